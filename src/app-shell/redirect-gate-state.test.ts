import type { RedirectSession } from './redirect';
import { RedirectGateState, type GateDecision } from './redirect-gate-state';

const checking: RedirectSession = { isCheckingSession: true, isLoggedIn: false };
const signedOut: RedirectSession = { isCheckingSession: false, isLoggedIn: false };
const signedIn: RedirectSession = { isCheckingSession: false, isLoggedIn: true };

const where = (decision: GateDecision) => (decision.kind === 'stay' ? 'stay' : decision.location);

describe('RedirectGateState', () => {
  it('starts the app at the shop, through the splash, and answers the same render the same', () => {
    const gate = new RedirectGateState();
    const first = gate.decide('/', 0, checking);
    expect(where(first)).toBe('/splash?from=%2Fshop');
    expect(gate.decide('/', 0, checking)).toBe(first);
    expect(where(gate.decide('/splash?from=%2Fshop', 0, checking))).toBe('stay');
    expect(where(gate.decide('/splash?from=%2Fshop', 1, signedIn))).toBe('/shop');
    expect(where(gate.decide('/shop', 1, signedIn))).toBe('stay');
  });

  it('does not judge a location the rules produced again', () => {
    const gate = new RedirectGateState();
    gate.decide('/login', 0, signedOut);
    // A marketplace link: /browse?url=U goes to /login?browse=U, which is then shown as it is
    // (judged again, it would lose its page).
    expect(where(gate.decide('/browse?url=U', 0, signedOut))).toBe('/login?browse=U');
    expect(where(gate.decide('/login?browse=U', 0, signedOut))).toBe('stay');
    // The next session announcement judges the current location once.
    const busy = gate.decide('/login?browse=U', 1, signedOut);
    expect(busy).toMatchObject({ kind: 'redirect', location: '/login', inPlace: true });
  });

  it('judges where a redirect is heading when the session changes before it arrives', () => {
    const gate = new RedirectGateState();
    gate.decide(`/pay/T1`, 0, checking);
    // The session read ends before the splash is shown: the payment link still opens, and
    // being already there, nothing more happens.
    expect(where(gate.decide('/pay/T1', 1, signedIn))).toBe('stay');
  });

  it('treats a page the user opens as a navigation to judge', () => {
    const gate = new RedirectGateState();
    gate.decide('/login', 0, signedOut);
    expect(where(gate.decide('/orders', 0, signedOut))).toBe('/login');
    const redirect = gate.decide('/orders', 0, signedOut);
    expect(redirect.kind === 'redirect' && redirect.inPlace).toBe(false);
  });

  it('carries out each redirect once, and only the latest', () => {
    const gate = new RedirectGateState();
    const first = gate.decide('/orders', 0, signedOut);
    expect(gate.claim(first)).toBe(true);
    expect(gate.claim(first)).toBe(false);
    const second = gate.decide('/account', 0, signedOut);
    expect(gate.isLatest(first)).toBe(false);
    expect(gate.isLatest(second)).toBe(true);
    gate.dispose();
    expect(gate.isLatest(second)).toBe(false);
  });
});
