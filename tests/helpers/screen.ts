type happy_window = { happyDOM: { setViewport(v: { width: number; height: number }): void } }

/**
 * A phone-wide window, on which 350 upx are 175 px. Lists draw the rows near their screen;
 * `tall` makes the screen tall enough for every row of a test to be drawn.
 */
export const setScreen = (tall = false) => (window as unknown as happy_window).happyDOM.setViewport({ width: 375, height: tall ? 1_000_000 : 812 })
