import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { render } from '@/test-utils';

import { useAnswerDialog, type AnswerDialog } from './answer-dialog';

/** A screen that shows the dialog's element and hands the dialog to the test. */
function renderDialog() {
  let dialog: AnswerDialog | undefined;
  function Screen() {
    const current = useAnswerDialog();
    dialog = current;
    return current.element;
  }
  const view = render(<Screen />);
  return { ...view, dialog: () => dialog! };
}

const question = {
  title: 'Remove Item',
  text: 'Remove this item from your cart?',
  buttons: [
    { label: 'No', answer: 'no' },
    { label: 'Yes', answer: 'yes', destructive: true },
  ],
} as const;

/** The back action, as Android sends it to the dialog's window. */
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('useAnswerDialog', () => {
  it('answers with the pressed button, and the dialog goes', async () => {
    const { dialog, user } = renderDialog();
    let answer: Promise<'no' | 'yes' | null> = Promise.resolve(null);
    act(() => {
      answer = dialog().ask(question);
    });
    expect(screen.getByText('Remove this item from your cart?')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByText('Remove this item from your cart?')).toBeNull();
  });

  it.each([
    ['a dismissable dialog answers null', true, null],
    ['a dialog that is not dismissable stays open', false, 'pending'],
  ] as const)('on the back action, %s', async (_name, dismissable, expected) => {
    const { dialog } = renderDialog();
    let settled: string | null = 'pending';
    act(() => {
      void dialog()
        .ask({ ...question, dismissable })
        .then((answer) => (settled = answer));
    });
    pressBack();
    await act(async () => {});
    expect(settled).toBe(expected);
    expect(screen.queryByText(question.text) != null).toBe(!dismissable);
  });

  it('answers an earlier question with null when a newer one replaces it, or the screen closes', async () => {
    const { dialog, unmount } = renderDialog();
    let first: Promise<string | null> = Promise.resolve('unset');
    let second: Promise<string | null> = Promise.resolve('unset');
    act(() => {
      first = dialog().ask(question);
    });
    act(() => {
      second = dialog().ask({ ...question, text: 'Change the currency?' });
    });
    await expect(first).resolves.toBeNull();
    expect(screen.getByText('Change the currency?')).toBeTruthy();
    unmount();
    await expect(second).resolves.toBeNull();
  });

  it.each([
    ['the confirming button', 'Remove', true],
    ['the other button', 'Cancel', false],
  ])('confirm answers true only for the confirming button: %s', async (_name, press, expected) => {
    const { dialog, user } = renderDialog();
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = dialog().confirm({
        title: 'Remove Item',
        text: 'Remove this item?',
        cancel: 'Cancel',
        confirm: 'Remove',
        destructive: true,
      });
    });
    await user.press(screen.getByRole('button', { name: press }));
    await expect(answer).resolves.toBe(expected);
  });
});
