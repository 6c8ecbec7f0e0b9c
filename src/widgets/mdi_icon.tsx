// An icon of the community icon set, drawn from its SVG path (`@mdi/js`): no icon font to load.
export function MdiIcon({ path, size = 24, className }: { path: string; size?: number; className?: string }) {
  return (
    <svg
      className={className ? `mdi-icon ${className}` : 'mdi-icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
