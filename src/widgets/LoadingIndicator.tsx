// STUB (lead): widgets fills in. Keep the export.
export function LoadingIndicator({ size = 40 }: { readonly size?: number }) {
  return <div className="loading-indicator" style={{ width: size, height: size }} />;
}
