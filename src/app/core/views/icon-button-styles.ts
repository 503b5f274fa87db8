/**
 * A round icon-only button of 48 px, in the surrounding text colour, with a focus ring: for a
 * component's `styles`, on elements with the class `icon-button`. Its accessible name comes from
 * an aria-label.
 */
export const ICON_BUTTON_STYLES = `
  .icon-button {
    display: inline-flex;
    flex: none;
    align-items: center;
    justify-content: center;
    width: 48px;
    height: 48px;
    padding: 0;
    border: 0;
    border-radius: 50%;
    background: transparent;
    color: inherit;
    font-size: 22px;
    cursor: pointer;
  }
  .icon-button:focus-visible {
    outline: 3px solid currentColor;
    outline-offset: -3px;
  }
`;
