import { act, screen } from '@testing-library/react-native';

import { useL10n } from '@/l10n/localization-provider';
import type { FakeReplySpec } from '@/platform/http.fake';
import { useService } from '@/services/service-registry';
import { render, signedInRegistry } from '@/test-utils';

import { TermsDialog } from './checkout-terms-dialog';

const TERMS_PATH = '/app-assets/terms-and-conditions';

/** The dialog as checkout shows it, with the terms text the script service holds. */
function Dialog({ onAnswer }: { onAnswer: (agreed: boolean) => void }) {
  const terms = useService('script').termsAndConditions;
  return <TermsDialog visible texts={useL10n()} termsAndConditions={terms} onAnswer={onAnswer} />;
}

describe('TermsDialog', () => {
  it('never offers terms that could not be loaded for agreement, and loads them again', async () => {
    const backend = await signedInRegistry();
    backend.platform.http.on('GET', TERMS_PATH, { status: 503, body: 'down' });
    const onAnswer = jest.fn();
    const { user } = render(<Dialog onAnswer={onAnswer} />, backend);

    expect(await screen.findByText(/full terms could not be loaded/)).toBeTruthy();
    const agree = screen.getByRole('button', { name: 'I Agree' });
    expect(agree).toBeDisabled();
    await user.press(agree);
    expect(onAnswer).not.toHaveBeenCalled();

    let answer: (reply: FakeReplySpec) => void = () => undefined;
    backend.platform.http.on('GET', TERMS_PATH, () => new Promise((resolve) => (answer = resolve)));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading the full terms…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I Agree' })).toBeDisabled();

    await act(async () => answer({ status: 200, body: 'Legal text.' }));
    expect(await screen.findByText('Legal text.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(onAnswer).toHaveBeenCalledWith(true);
  });

  it('asks for terms not held yet when it opens', async () => {
    const backend = await signedInRegistry();
    backend.platform.http.on('GET', TERMS_PATH, { status: 500, body: 'down' });
    backend.registry.get('script');
    await act(async () => {});
    expect(backend.platform.http.requestsTo(TERMS_PATH)).toHaveLength(1);

    backend.platform.http.on('GET', TERMS_PATH, { status: 200, body: 'Legal text.' });
    render(<Dialog onAnswer={() => undefined} />, backend);
    expect(await screen.findByText('Legal text.')).toBeTruthy();
    expect(backend.platform.http.requestsTo(TERMS_PATH)).toHaveLength(2);
  });
});
