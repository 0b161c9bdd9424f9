// The header's network state: a Wi-Fi fan or cellular bars.

export function WifiIcon({ size, color }: { size: number; color: string }) {
  // The shapes are drawn in a fixed 24-unit box, so size scales the whole icon without touching
  // the paths.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="WiFi" data-icon="wifi">
      <path d="M12 20.5l3.2-3.9a5 5 0 0 0-6.4 0z" fill={color} />
      <path d="M4.9 12.1a11 11 0 0 1 14.2 0l-1.9 2.3a8 8 0 0 0-10.4 0z" fill={color} />
      <path d="M1 7.8a17 17 0 0 1 22 0l-1.9 2.3a14 14 0 0 0-18.2 0z" fill={color} />
    </svg>
  );
}

export function CellularIcon({ size, color }: { size: number; color: string }) {
  // The four bars stand on one line at y 22 (16 + 6, 11 + 11, 6 + 16, 1 + 21), so a bar whose
  // height changes needs its y changed too.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="mobile" data-icon="mobile">
      <rect x="2" y="16" width="4" height="6" rx="1" fill={color} />
      <rect x="8" y="11" width="4" height="11" rx="1" fill={color} />
      <rect x="14" y="6" width="4" height="16" rx="1" fill={color} />
      <rect x="20" y="1" width="3" height="21" rx="1" fill={color} />
    </svg>
  );
}
