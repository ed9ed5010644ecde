export type TextSizes = {
  titleSize: number;
  bodySize: number;
  decreaseDisabled: boolean;
  increaseDisabled: boolean;
};

export const INITIAL_TEXT_SIZES: TextSizes = {
  titleSize: 20,
  bodySize: 16,
  decreaseDisabled: false,
  increaseDisabled: false,
};

export const SMALLEST_TITLE = 16;
export const LARGEST_TITLE = 34;

/**
 * One press of a text-size button (step -2 or +2): both sizes move together while the headline
 * stays between 16 and 34, and a button turns off once the next press would reach its end.
 */
export function stepTextSize(sizes: TextSizes, step: number): TextSizes {
  const next = sizes.titleSize + step;
  const within = next >= SMALLEST_TITLE && next <= LARGEST_TITLE;
  return {
    titleSize: within ? next : sizes.titleSize,
    bodySize: within ? sizes.bodySize + step : sizes.bodySize,
    decreaseDisabled: next <= SMALLEST_TITLE,
    increaseDisabled: next >= LARGEST_TITLE,
  };
}
