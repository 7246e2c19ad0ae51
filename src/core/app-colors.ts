// The app's own colours, named by what they colour, in a light and a dark scheme. Screens read
// them through `useAppTheme().app` (or `themedStyles`), next to the Material 3 roles of
// `useAppTheme().colors`; feature code holds no colour values of its own.
//
// Light values are the shades the screens were drawn with; dark values keep each pair of text and
// background at WCAG AA contrast (src/core/app-colors.test.ts checks the pairs). Brand fills and
// gradients stay the same in both schemes: white on them reads as well on a dark screen.
import { darkColors } from './theme-colors';

/** The start (top left) and end colour of a gradient. */
export type Gradient = readonly [string, string];

/** The colours of one kind of order tile in the orders list. */
export interface OrderTileColors {
  background: string;
  border: string;
  icon: string;
  chip: string;
  onChip: string;
  /** Null: the screen's default text colour. */
  text: string | null;
}

export type OrderTileTone =
  'needsPayment' | 'delivered' | 'cancelled' | 'cancelRequested' | 'shipped' | 'plain';

export type ItemStatusTone = 'pending' | 'purchased' | 'inTransit' | 'arrived' | 'other';

export type GreyShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface AppColors {
  /** Brand fills and gradients and what is drawn on them; the same in both schemes. */
  brand: {
    /** Fills under white: the customer's chat bubble, the send button, Save Changes. */
    blue: string;
    /** Title bars and the tab bar. */
    titleBar: Gradient;
    /** Pay buttons, the sign-in pages, the account header. */
    pay: Gradient;
    /** Add to Cart and Checkout. */
    action: Gradient;
    /** Text and icons on brand fills and gradients. */
    on: string;
    /** Unselected tab icons; the e-mail field's outline on the sign-in page. */
    onMuted: string;
    /** The e-mail address under the name in the account header. */
    onSoft: string;
    /** The selected tab's indicator. */
    indicator: string;
    /** The e-mail typo mark on the sign-in page. */
    onWarning: string;
    /** A field's error text on the sign-in page. */
    onError: string;
    /** Messages on the sign-in page. */
    errorBox: { background: string; border: string };
    successBox: { background: string; border: string };
    /** The white buttons of the sign-in page and their label. */
    button: string;
    onButton: string;
    /** The round stand-in for the account picture. */
    avatar: string;
    onAvatar: string;
  };
  /** Brand blue as text and icons on the screen: links, selections, checked boxes, coupon values. */
  accent: string;
  /** Text on the screen and on cards, strongest first. */
  text: {
    /** Headings, totals, chosen options. */
    strong: string;
    body: string;
    /** Labels beside amounts; legal text. */
    label: string;
    secondary: string;
    /** Hints, footnotes, options not chosen, counters. */
    muted: string;
    /** Options that cannot be chosen. */
    disabled: string;
  };
  /**
   * The Material grey ramp of the order, cart, chat and coupon screens. In the dark scheme the
   * ramp turns over: 50 stays closest to the screen and 900 farthest from it, so each shade keeps
   * its role (backgrounds, borders, icons, text).
   */
  grey: Record<GreyShade, string>;
  surface: {
    screen: string;
    /** Cards, sheets, menus and bars on the screen. */
    card: string;
    /** A pressed row. */
    pressed: string;
    /** Thin borders and the grab handle of a sheet. */
    line: string;
    /** Behind a busy spinner or a notice over the page. */
    scrim: string;
    shadow: string;
    /** A button that cannot be pressed now (its label stays `brand.on`). */
    disabledFill: string;
    /** Icons that stand in for missing content. */
    placeholderIcon: string;
  };
  /** Destructive actions: sign-out, deletion, removal. */
  danger: string;
  checkout: {
    errorPanel: string;
    onErrorPanel: string;
    estimatePanel: string;
    infoPanel: string;
    warningPanel: string;
    onWarningPanelIcon: string;
    customsPanel: string;
    onCustomsPanelIcon: string;
    /** The big check mark of a finished payment. */
    doneIcon: string;
  };
  addresses: { notice: string; onNotice: string };
  cart: {
    /** "Ready to ship" dates and the shipping date. */
    readyText: string;
  };
  coupons: { usableBorder: string };
  faq: {
    /** The first search match, and the others. */
    firstMatch: string;
    match: string;
  };
  orders: {
    tile: Record<OrderTileTone, OrderTileColors>;
    itemStatus: Record<ItemStatusTone, string>;
    progress: {
      reached: string;
      reachedSide: string;
      pending: string;
      line: string;
      label: string;
      labelSide: string;
      labelPending: string;
    };
    /** The mark of an open conversation on a tile. */
    openConversation: string;
    notice: { background: string; border: string; text: string; icon: string };
    link: string;
    /** A note on an item's status. */
    note: { background: string; border: string; text: string; icon: string };
    /** A box that asks for a payment. */
    payBox: { background: string; border: string };
    /** Summary, payment and shipping boxes. */
    infoBox: { background: string; border: string };
    shippingBox: string;
    detailIcon: string;
    error: { background: string; text: string };
    /** Money emphasis: amounts the customer pays, delivery estimates, paid marks. */
    receivable: string;
    estimate: string;
    paid: string;
    paidIcon: string;
    cancelButton: string;
  };
  chat: {
    openTile: { background: string; border: string; icon: string };
    /** The customer's own bubbles (on brand blue) and the staff's. */
    mine: string;
    onMine: string;
    theirs: string;
    onTheirs: string;
    sender: string;
  };
}

/** Material Design palette shades the light scheme is drawn with. */
const material = {
  white: '#FFFFFF',
  black: '#000000',
  amber: '#FFC107',
  amber50: '#FFF8E1',
  amber100: '#FFECB3',
  amber200: '#FFE082',
  amber400: '#FFCA28',
  amber800: '#FF8F00',
  amber900: '#FF6F00',
  orange: '#FF9800',
  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange800: '#EF6C00',
  orange900: '#E65100',
  // Text on orange and amber tints in the light scheme (orange 900 is too light there).
  deepOrange900: '#BF360C',
  orangeText: '#9A3412',
  deepOrange200: '#FFAB91',
  yellow50: '#FFFDE7',
  green: '#4CAF50',
  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green200: '#A5D6A7',
  green600: '#43A047',
  green700: '#388E3C',
  green800: '#2E7D32',
  green900: '#1B5E20',
  red: '#F44336',
  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red400: '#EF5350',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  indigo: '#3F51B5',
  indigo50: '#E8EAF6',
  indigo400: '#5C6BC0',
  indigo800: '#283593',
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue700: '#1976D2',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  blueGrey: '#607D8B',
  blueGrey700: '#455A64',
  lightBlue200: '#81D4FA',
} as const;

const BRAND_BLUE = '#0047A0';
const BRAND_NAVY = '#0F172A';
const BRAND_RED = '#CD2E3A';

/** Shared by both schemes: the brand and what is drawn on it. */
const brand: AppColors['brand'] = {
  blue: BRAND_BLUE,
  titleBar: [BRAND_BLUE, BRAND_NAVY],
  pay: [BRAND_RED, BRAND_BLUE],
  action: [material.red700, material.blue800],
  on: material.white,
  onMuted: 'rgba(255, 255, 255, 0.7)',
  onSoft: 'rgba(255, 255, 255, 0.85)',
  indicator: 'rgba(255, 255, 255, 0.2)',
  onWarning: material.amber,
  onError: '#FFCDD2',
  errorBox: { background: 'rgba(244, 67, 54, 0.25)', border: material.red },
  successBox: { background: 'rgba(76, 175, 80, 0.25)', border: material.green },
  button: material.white,
  onButton: '#1A1A1A',
  avatar: material.white,
  onAvatar: '#9CA3AF',
};

const lightGrey: AppColors['grey'] = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
};

export const lightAppColors: AppColors = {
  brand,
  accent: BRAND_BLUE,
  text: {
    strong: '#111827',
    body: '#1F2937',
    label: '#374151',
    secondary: '#4B5563',
    muted: '#6B7280',
    disabled: '#D1D5DB',
  },
  grey: lightGrey,
  surface: {
    screen: material.white,
    card: material.white,
    pressed: '#F3F4F6',
    line: '#D1D5DB',
    scrim: 'rgba(0, 0, 0, 0.5)',
    shadow: material.black,
    disabledFill: lightGrey[400],
    placeholderIcon: '#9CA3AF',
  },
  // Red 800: reads at 4.5 : 1 also on a dialog's tinted surface.
  danger: material.red800,
  checkout: {
    errorPanel: '#FEE2E2',
    onErrorPanel: '#991B1B',
    estimatePanel: '#F3F4F6',
    infoPanel: '#DBEAFE',
    warningPanel: '#FFEDD5',
    onWarningPanelIcon: '#C2410C',
    customsPanel: '#E2E8F0',
    onCustomsPanelIcon: '#334155',
    doneIcon: '#16A34A',
  },
  addresses: { notice: '#FEF3C7', onNotice: '#92400E' },
  cart: { readyText: material.green800 },
  coupons: { usableBorder: material.blue100 },
  faq: { firstMatch: '#FFF59D', match: '#FFF9C4' },
  orders: {
    tile: {
      needsPayment: {
        background: material.amber50,
        border: material.amber400,
        icon: material.amber,
        chip: material.amber100,
        onChip: material.deepOrange900,
        text: null,
      },
      delivered: {
        background: material.green50,
        border: material.green200,
        icon: material.green600,
        chip: material.green100,
        onChip: material.green900,
        text: null,
      },
      cancelled: {
        background: lightGrey[100],
        border: lightGrey[300],
        icon: lightGrey[400],
        chip: lightGrey[200],
        onChip: lightGrey[700],
        text: lightGrey[700],
      },
      cancelRequested: {
        background: material.white,
        border: material.red200,
        icon: material.red400,
        chip: material.red50,
        onChip: material.red800,
        text: null,
      },
      shipped: {
        background: material.white,
        border: lightGrey[300],
        icon: material.indigo400,
        chip: material.indigo50,
        onChip: material.indigo800,
        text: null,
      },
      plain: {
        background: material.white,
        border: lightGrey[300],
        icon: BRAND_BLUE,
        chip: material.blue50,
        onChip: material.blue900,
        text: null,
      },
    },
    // Item status chips draw their text in these and their fill as a tint of them.
    itemStatus: {
      pending: material.orangeText,
      purchased: material.blue900,
      inTransit: material.indigo800,
      arrived: material.green900,
      other: lightGrey[700],
    },
    progress: {
      reached: material.green,
      reachedSide: material.red,
      pending: lightGrey[500],
      line: lightGrey[300],
      label: material.black,
      labelSide: material.red800,
      labelPending: lightGrey[700],
    },
    openConversation: material.orange,
    notice: {
      background: material.orange50,
      border: material.orange200,
      text: material.deepOrange900,
      icon: material.orange800,
    },
    link: material.blue800,
    note: {
      background: material.amber50,
      border: material.amber200,
      text: material.orangeText,
      icon: material.amber800,
    },
    payBox: { background: material.yellow50, border: material.deepOrange200 },
    infoBox: { background: 'rgba(255, 255, 255, 0.3)', border: material.lightBlue200 },
    shippingBox: lightGrey[50],
    detailIcon: material.blueGrey,
    error: { background: material.red50, text: material.red900 },
    receivable: material.blueGrey700,
    estimate: material.green800,
    paid: material.green800,
    paidIcon: material.green600,
    cancelButton: material.red800,
  },
  chat: {
    openTile: { background: material.orange50, border: material.orange, icon: material.orange800 },
    mine: BRAND_BLUE,
    onMine: material.white,
    theirs: lightGrey[200],
    onTheirs: lightGrey[900],
    sender: lightGrey[700],
  },
};

/** Dark surfaces, lightest last: the screen, dim areas, cards, raised and pressed areas. */
const darkSurface = {
  screen: darkColors.background,
  dim: '#18151B',
  dimmer: '#1D1A21',
  card: '#26222B',
  raised: '#2F2B34',
  pressed: '#36313D',
} as const;

const darkGrey: AppColors['grey'] = {
  50: darkSurface.dim,
  100: darkSurface.dimmer,
  200: darkSurface.raised,
  300: darkColors.outlineVariant,
  400: '#625E67',
  500: '#9A959F',
  600: '#ACA7B1',
  700: '#C2BDC6',
  800: '#D6D1D9',
  900: darkColors.onSurface,
};

const DARK_ACCENT = '#A8C7FA';

export const darkAppColors: AppColors = {
  brand,
  accent: DARK_ACCENT,
  text: {
    strong: '#EDE7EF',
    body: '#E2DCE4',
    label: '#D3CDD6',
    secondary: '#C4BEC8',
    muted: '#AEA8B2',
    disabled: '#5F5A63',
  },
  grey: darkGrey,
  surface: {
    screen: darkSurface.screen,
    card: darkSurface.card,
    pressed: darkSurface.pressed,
    line: darkColors.outlineVariant,
    scrim: 'rgba(0, 0, 0, 0.6)',
    shadow: '#000000',
    disabledFill: '#4A4650',
    placeholderIcon: '#8F8A94',
  },
  danger: darkColors.error,
  checkout: {
    errorPanel: darkColors.errorContainer,
    onErrorPanel: darkColors.onErrorContainer,
    estimatePanel: darkSurface.card,
    infoPanel: '#1B2A44',
    warningPanel: '#3A2616',
    onWarningPanelIcon: '#FFB683',
    customsPanel: '#262B33',
    onCustomsPanelIcon: '#BAC4D2',
    doneIcon: '#6DD58C',
  },
  addresses: { notice: '#3A2C12', onNotice: '#FFD597' },
  cart: { readyText: '#81C995' },
  coupons: { usableBorder: '#2F4A6E' },
  faq: { firstMatch: '#6B5A00', match: '#4A3F00' },
  orders: {
    tile: {
      needsPayment: {
        background: '#2E2614',
        border: '#C9A227',
        icon: material.amber,
        chip: '#4A3C12',
        onChip: '#FFE08A',
        text: null,
      },
      delivered: {
        background: '#17261A',
        border: '#2F5A35',
        icon: '#81C784',
        chip: '#1F3D25',
        onChip: '#C8E6C9',
        text: null,
      },
      cancelled: {
        background: darkGrey[100],
        border: darkGrey[300],
        icon: darkGrey[400],
        chip: darkGrey[200],
        onChip: darkGrey[700],
        text: darkGrey[600],
      },
      cancelRequested: {
        background: darkSurface.card,
        border: '#7A3B3B',
        icon: '#E57373',
        chip: '#3D1F23',
        onChip: '#FFCDD2',
        text: null,
      },
      shipped: {
        background: darkSurface.card,
        border: darkGrey[300],
        icon: '#9FA8DA',
        chip: '#262B47',
        onChip: '#C5CAE9',
        text: null,
      },
      plain: {
        background: darkSurface.card,
        border: darkGrey[300],
        icon: DARK_ACCENT,
        chip: '#15304F',
        onChip: '#BBDEFB',
        text: null,
      },
    },
    itemStatus: {
      pending: '#FFB74D',
      purchased: '#64B5F6',
      inTransit: '#9FA8DA',
      arrived: '#81C784',
      other: darkGrey[500],
    },
    progress: {
      reached: '#81C784',
      reachedSide: '#EF9A9A',
      pending: darkGrey[500],
      line: darkGrey[300],
      label: darkColors.onSurface,
      labelSide: '#EF9A9A',
      labelPending: darkGrey[500],
    },
    openConversation: '#FFB74D',
    notice: { background: '#33230F', border: '#7A5422', text: '#FFCC80', icon: '#FFB74D' },
    link: '#90CAF9',
    note: { background: '#2E2614', border: '#6B5618', text: '#FFE082', icon: '#FFCA28' },
    payBox: { background: '#2B2615', border: '#7A4A3A' },
    infoBox: { background: darkSurface.card, border: '#2F5B73' },
    shippingBox: darkSurface.card,
    detailIcon: '#A7BCC7',
    error: { background: darkColors.errorContainer, text: darkColors.onErrorContainer },
    receivable: '#B0C4CE',
    estimate: '#81C995',
    paid: '#81C995',
    paidIcon: '#81C784',
    cancelButton: '#C62828',
  },
  chat: {
    openTile: { background: '#33230F', border: '#FFB74D', icon: '#FFB74D' },
    mine: BRAND_BLUE,
    onMine: material.white,
    theirs: darkSurface.raised,
    onTheirs: darkColors.onSurface,
    sender: darkGrey[700],
  },
};
