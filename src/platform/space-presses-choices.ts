/**
 * On a phone a check box or radio button is pressed as any other control (TalkBack, a hardware
 * keyboard's Enter): nothing to add. Returns the release of what it set up.
 */
export function pressChoicesWithSpace(): () => void {
  return () => undefined;
}
