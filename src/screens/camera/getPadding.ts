/**
 * Works out the bands left around the largest 16:9 picture that fits the screen, whichever way
 * round its sides are given.
 */
export type Padding = { paddingHorizontal: number; paddingVertical: number };

const PICTURE_RATIO = 16 / 9;

/** Margins that letterbox a 16:9 picture on the whole screen in landscape; none in portrait. */
export function getPadding(
  isVideoFullscreen: boolean,
  screen: { width: number; height: number },
): Padding {
  if (!isVideoFullscreen) return { paddingHorizontal: 0, paddingVertical: 0 };
  const long = Math.max(screen.width, screen.height);
  const short = Math.min(screen.width, screen.height);
  // 780 by 360 is wider than 16:9, so height limits the picture to 640 by 360; 1024 by 768 is
  // limited by width, to 1024 by 576.
  const picture =
    long / short > PICTURE_RATIO
      ? { width: PICTURE_RATIO * short, height: short }
      : { width: long, height: long / PICTURE_RATIO };
  return {
    paddingHorizontal: (long - picture.width) / 2,
    paddingVertical: (short - picture.height) / 2,
  };
}
