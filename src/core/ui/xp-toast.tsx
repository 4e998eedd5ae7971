export const XpToast = {
  show(_amount: number): void {},
};

export function XpToastOverlay() {
  return null;
}
