// The app root's hooks. Nothing happens at app level on launch, show or hide: coming back to
// the foreground is the visible screen's own show hook.
export const appRoot = {
  onLaunch(): void {},
  onShow(): void {},
  onHide(): void {},
}
