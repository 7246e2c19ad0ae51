/**
 * @jest-environment jsdom
 */
import { pressChoicesWithSpace } from './space-presses-choices.web';

/** A control as react-native-web draws it: a div with a role, pressed by its click. */
function control(role: string, attributes: Record<string, string> = {}) {
  const element = document.createElement(role === 'input' ? 'input' : 'div');
  if (role !== 'input') element.setAttribute('role', role);
  else element.setAttribute('type', 'checkbox');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.tabIndex = 0;
  document.body.append(element);
  const clicks = jest.fn();
  element.addEventListener('click', clicks);
  return { element, clicks };
}

function key(target: Element, type: 'keydown' | 'keyup', init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent(type, { key: ' ', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

let release: () => void = () => undefined;
beforeEach(() => {
  document.body.replaceChildren();
  release = pressChoicesWithSpace(document);
});
afterEach(() => release());

describe('Space on a drawn choice', () => {
  it.each(['checkbox', 'radio', 'switch', 'menuitemradio'])(
    'presses a %s once, when the key comes up, and never scrolls the page',
    (role) => {
      const { element, clicks } = control(role);
      const down = key(element, 'keydown');
      expect(down.defaultPrevented).toBe(true);
      key(element, 'keydown', { repeat: true });
      expect(clicks).not.toHaveBeenCalled();
      expect(key(element, 'keyup').defaultPrevented).toBe(true);
      expect(clicks).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a button (react-native-web presses it itself)', () => control('button')],
    ['a disabled radio button', () => control('radio', { 'aria-disabled': 'true' })],
    ['a native check box (it answers Space itself)', () => control('input')],
  ])('leaves %s alone', (_, make) => {
    const { element, clicks } = make();
    expect(key(element, 'keydown').defaultPrevented).toBe(false);
    key(element, 'keyup');
    expect(clicks).not.toHaveBeenCalled();
  });

  it('leaves other keys and Space with a modifier alone', () => {
    const { element, clicks } = control('checkbox');
    for (const init of [{ key: 'a' }, { key: 'Enter' }, { ctrlKey: true }, { altKey: true }]) {
      key(element, 'keydown', init);
      key(element, 'keyup', init);
    }
    expect(clicks).not.toHaveBeenCalled();
  });

  it('presses nothing when the key comes up on another control than it went down on', () => {
    const first = control('radio');
    const second = control('radio');
    key(first.element, 'keydown');
    key(second.element, 'keyup');
    expect(first.clicks).not.toHaveBeenCalled();
    expect(second.clicks).not.toHaveBeenCalled();
  });

  it('stops once released', () => {
    const { element, clicks } = control('checkbox');
    release();
    key(element, 'keydown');
    key(element, 'keyup');
    expect(clicks).not.toHaveBeenCalled();
  });
});
