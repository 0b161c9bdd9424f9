// The ZU vari bed reports the KelvoE bed's records and keeps its side models by the same rules.
export {
  AdjustMode,
  AdjustStatus,
  AiAdjustMode,
  AirInBedStatus,
  BodyData,
  KelvoSEBodyData,
} from '../KelvoE/kelvo_se_body_data';
