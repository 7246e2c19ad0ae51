// On a phone the payment facility's own sheets (Stripe) are native screens: nothing to mount.
// The web preview mounts its in-app sheet from preview-sheet-host.web.tsx.
export function PreviewPaymentSheetHost(): null {
  return null;
}
