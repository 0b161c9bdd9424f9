// The pages not yet moved over to the platform's asset module import it from here.
export { assetName, assetUrl } from '../../platform/asset_url';
