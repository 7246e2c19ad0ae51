/** Roles whose controls the browser's own check boxes and radio buttons stand for. */
const CHOICE_ROLES = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);

/** The choice control a Space key event is meant for, if it is one that is not disabled. */
function choiceFor(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target;
  // A native check box or radio button answers Space by itself.
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return null;
  if (!CHOICE_ROLES.has(target.getAttribute('role') ?? '')) return null;
  return target.getAttribute('aria-disabled') === 'true' ? null : target;
}

/**
 * Space picks the focused check box, radio button or switch, as it does the browser's own:
 * react-native-web presses a control on Space only when it is a button, and every choice of the
 * app is drawn (a pressable with a role), not an input. As the browser does, the choice is made
 * when the key comes up on the control it went down on, and the key never scrolls the page.
 * Returns the release of the listeners.
 */
export function pressChoicesWithSpace(doc: Document = document): () => void {
  let pressed: HTMLElement | null = null;
  const down = (event: KeyboardEvent) => {
    const choice = choiceFor(event);
    if (!choice) return;
    event.preventDefault();
    if (!event.repeat) pressed = choice;
  };
  const up = (event: KeyboardEvent) => {
    const choice = choiceFor(event);
    const wasPressed = pressed;
    pressed = null;
    if (!choice) return;
    event.preventDefault();
    // react-native-web presses a pressable on its click.
    if (choice === wasPressed) choice.click();
  };
  doc.addEventListener('keydown', down);
  doc.addEventListener('keyup', up);
  return () => {
    doc.removeEventListener('keydown', down);
    doc.removeEventListener('keyup', up);
  };
}
