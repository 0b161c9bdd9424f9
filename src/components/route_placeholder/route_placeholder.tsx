/** Stands in for a page that is not built yet: shows its route name. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <div
      class="route-placeholder"
      style="position:absolute;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;background:#0b1630;color:#fff;font-size:36px;"
    >
      {name}
    </div>
  );
}
