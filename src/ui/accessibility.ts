/**
 * Props that hide an element and everything in it from screen readers (TalkBack, and the web
 * preview's accessibility tree): for icons beside a text that already says it all, and for the
 * drawn box inside a choice row whose row is the control.
 */
export const hiddenFromAssistiveTech = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** The smallest side of a touch target, in density-independent points. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The style of a Paper `IconButton` whose touch target is the smallest allowed (Paper draws a
 * 40-point button by default).
 */
export const iconButtonTarget = {
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
  borderRadius: MIN_TOUCH_TARGET / 2,
  margin: 4,
} as const;

/**
 * For a control that is only drawn, such as the icon at the start of a Paper text field (Paper
 * makes every such icon a button): hidden from screen readers and left out of the keyboard's
 * tab order.
 */
export const decorativeControl = {
  ...hiddenFromAssistiveTech,
  focusable: false,
  // Paper's text-field icon does not hand `focusable` down to the web's button; this it does.
  tabIndex: -1,
} as const;

/**
 * Props of a scroll area that the keyboard reaches in the web preview, to scroll it with the arrow
 * keys: a stop of the tab order, so it says what it holds (`label`), as a named group.
 */
export function keyboardScrollArea(label: string) {
  return { focusable: true, role: 'group', 'aria-label': label } as const;
}
