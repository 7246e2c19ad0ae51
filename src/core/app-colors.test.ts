import { darkAppColors, lightAppColors, type AppColors } from './app-colors';
import { withOpacity } from './theme';
import { darkColors, lightColors } from './theme-colors';

type Rgba = [number, number, number, number];

/** #RGB, #RRGGBB, #RRGGBBAA or rgb()/rgba() as red, green, blue (0..255) and alpha (0..1). */
function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
    return [r, g, b, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(color);
  if (fn) {
    const [r, g, b, a = 1] = fn[1].split(',').map(Number);
    return [r, g, b, a];
  }
  throw new Error(`not a colour: ${color}`);
}

/** `top` laid over the opaque colour `under`. */
function over(top: string, under: Rgba): Rgba {
  const [r, g, b, a] = parse(top);
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast of `text` on `layers`, laid bottom first on the screen. */
function contrast(text: string, ...layers: string[]): number {
  const background = layers.reduce<Rgba>((under, layer) => over(layer, under), [0, 0, 0, 1]);
  const [a, b] = [luminance(over(text, background)), luminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Scheme = { app: AppColors; onSurface: string; dialog: string };
const schemes: Record<'light' | 'dark', Scheme> = {
  light: {
    app: lightAppColors,
    onSurface: lightColors.onSurface,
    dialog: lightColors.elevation.level3,
  },
  dark: {
    app: darkAppColors,
    onSurface: darkColors.onSurface,
    dialog: darkColors.elevation.level3,
  },
};

/** A text colour and the layers under it, bottom first; AA asks 4.5:1 (3:1 for large text). */
type Pair = { name: string; text: string; on: string[]; large?: boolean };

/** Every text of the screens on what it is drawn on, in one scheme. */
function pairs({ app, onSurface, dialog }: Scheme): Pair[] {
  const { surface, text, grey } = app;
  const list: Pair[] = [];
  const add = (name: string, color: string, on: string[], large = false) =>
    list.push({ name, text: color, on, large });

  for (const [level, color] of Object.entries(text)) {
    if (level === 'disabled') continue;
    add(`text.${level} on the screen`, color, [surface.screen]);
    add(`text.${level} on a card`, color, [surface.card]);
  }
  add('plain text on the screen', onSurface, [surface.screen]);
  add('plain text on a card', onSurface, [surface.card]);
  add('menu text on a pressed row', text.body, [surface.pressed]);
  for (const shade of [600, 700, 800, 900] as const) {
    for (const [where, under] of Object.entries({ screen: surface.screen, card: surface.card })) {
      add(`grey ${shade} on the ${where}`, grey[shade], [under]);
    }
    add(`grey ${shade} on grey 50`, grey[shade], [grey[50]]);
    add(`grey ${shade} on grey 100`, grey[shade], [grey[100]]);
  }
  add('grey 900 on grey 200', grey[900], [grey[200]]);
  add('accent on the screen', app.accent, [surface.screen]);
  add('accent on a card', app.accent, [surface.card]);
  add('danger on a card', app.danger, [surface.card]);
  add('danger in a dialog', app.danger, [dialog]);

  const { checkout } = app;
  add('checkout error', checkout.onErrorPanel, [checkout.errorPanel]);
  for (const panel of ['estimatePanel', 'infoPanel', 'warningPanel', 'customsPanel'] as const) {
    add(`checkout ${panel} title`, text.strong, [checkout[panel]]);
    add(`checkout ${panel} text`, text.body, [checkout[panel]]);
  }
  add('checkout estimate note', text.secondary, [checkout.estimatePanel]);
  add('address notice', app.addresses.onNotice, [app.addresses.notice]);
  add('cart ready date', app.cart.readyText, [surface.card]);
  add('faq first match', text.body, [surface.screen, app.faq.firstMatch]);
  add('faq match', text.body, [surface.screen, app.faq.match]);

  const { orders } = app;
  for (const [tone, tile] of Object.entries(orders.tile)) {
    add(`${tone} tile text`, tile.text ?? onSurface, [surface.screen, tile.background]);
    add(`${tone} tile chip`, tile.onChip, [surface.screen, tile.background, tile.chip]);
  }
  for (const [tone, color] of Object.entries(orders.itemStatus)) {
    add(`item status ${tone}`, color, [surface.card, withOpacity(color, 0.1)]);
  }
  const { progress } = orders;
  add('reached step', progress.label, [surface.screen]);
  add('reached side step', progress.labelSide, [surface.screen]);
  add('step not reached', progress.labelPending, [surface.screen]);
  add('order notice', orders.notice.text, [orders.notice.background]);
  add('order notice link', orders.link, [surface.screen]);
  add('item note', orders.note.text, [orders.note.background]);
  add('pay box text', onSurface, [surface.screen, orders.payBox.background]);
  add('info box text', onSurface, [surface.screen, orders.infoBox.background]);
  add('shipping box text', onSurface, [orders.shippingBox]);
  add('payment error', orders.error.text, [orders.error.background]);
  for (const money of ['receivable', 'estimate', 'paid'] as const) {
    add(`${money} on a card`, orders[money], [surface.card]);
    add(`${money} on the screen`, orders[money], [surface.screen]);
  }
  add('cancel button label', app.brand.on, [orders.cancelButton]);

  const { chat } = app;
  add('open conversation title', onSurface, [chat.openTile.background]);
  add('own bubble', chat.onMine, [chat.mine]);
  add('staff bubble', chat.onTheirs, [chat.theirs]);
  add('staff name', chat.sender, [chat.theirs]);
  return list;
}

/** Texts on the brand's fills and gradients, which both schemes share. */
function brandPairs({ brand }: AppColors): Pair[] {
  const list: Pair[] = [];
  const add = (name: string, color: string, on: string[]) => list.push({ name, text: color, on });
  for (const [gradient, ends] of Object.entries({
    titleBar: brand.titleBar,
    pay: brand.pay,
    action: brand.action,
  })) {
    ends.forEach((end, i) => add(`brand text on ${gradient}[${i}]`, brand.on, [end]));
  }
  brand.pay.forEach((end, i) => add(`account e-mail on pay[${i}]`, brand.onSoft, [end]));
  add('brand text on brand blue', brand.on, [brand.blue]);
  add('sign-in button label', brand.onButton, [brand.button]);
  brand.pay.forEach((end, i) =>
    add(`sign-in field error on pay[${i}]`, brand.onError, [end, brand.errorBox.background]),
  );
  return list;
}

/**
 * Light pairs below AA as the screens were drawn before the dark scheme came (kept so the light
 * look does not change); none may be added, and each one mended leaves this list.
 */
const LIGHT_SHORTFALLS = new Set(['grey 600 on grey 50', 'grey 600 on grey 100']);

/** The same for the brand's own colours, shared by both schemes. */
const BRAND_SHORTFALLS = ['account e-mail on pay[0]', 'sign-in field error on pay[0]'];

const below = (list: Pair[]) =>
  list
    .map((pair) => ({ ...pair, ratio: contrast(pair.text, ...pair.on) }))
    .filter((pair) => pair.ratio < (pair.large ? 3 : 4.5))
    .map((pair) => `${pair.name} (${pair.ratio.toFixed(2)})`);

const names = (lines: string[]) => lines.map((line) => line.replace(/ \([\d.]+\)$/, '')).sort();

describe('named colours', () => {
  it('hold every text at WCAG AA contrast in the dark scheme', () => {
    expect(below(pairs(schemes.dark))).toEqual([]);
  });

  it('hold every light text at AA but the shortfalls the light screens already had', () => {
    expect(names(below(pairs(schemes.light)))).toEqual([...LIGHT_SHORTFALLS].sort());
  });

  it('hold the texts on the brand at AA but the shortfalls they already had', () => {
    expect(names(below(brandPairs(lightAppColors)))).toEqual([...BRAND_SHORTFALLS].sort());
  });

  it('keep the brand the same in both schemes', () => {
    expect(darkAppColors.brand).toBe(lightAppColors.brand);
    expect(lightAppColors.brand.titleBar).toEqual(['#0047A0', '#0F172A']);
    expect(lightAppColors.brand.pay).toEqual(['#CD2E3A', '#0047A0']);
  });

  it('measure contrast as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
    expect(contrast('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(
      contrast('#808080', '#FFFFFF'),
      1,
    );
  });
});
