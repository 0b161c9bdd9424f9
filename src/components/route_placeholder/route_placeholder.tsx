import { centred, fill, font } from '../../platform/style';

/** Stands in for a page that is not built yet: shows its route name. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <div class="route-placeholder" style={`${fill()}${centred()}background:#0b1630;${font(36, '#fff')}`}>
      {name}
    </div>
  );
}
