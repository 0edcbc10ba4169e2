import sharp from 'sharp';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The least and most of each colour channel (red, green, blue) over a box of a screenshot, given in
 * the viewport's CSS px, a little inside its edges, clear of their blending with what lies around.
 * A flat ground gives one value per channel; a picture, a frame or a glyph spreads far.
 */
export async function colourRanges(png: Buffer | string, box: Box, viewportWidth: number, inset = 3): Promise<[min: number, max: number][]> {
  const scale = (await sharp(png).metadata()).width / viewportWidth;
  const region = {
    left: Math.ceil((box.x + inset) * scale),
    top: Math.ceil((box.y + inset) * scale),
    width: Math.floor((box.width - 2 * inset) * scale),
    height: Math.floor((box.height - 2 * inset) * scale),
  };
  // Statistics are of a pipeline's input, so the box is cut out first.
  const { channels } = await sharp(await sharp(png).extract(region).png().toBuffer()).stats();
  return channels.slice(0, 3).map(({ min, max }) => [min, max]);
}

/** How far the colours spread in a box of a screenshot: 0 where nothing is painted on a flat ground. */
export const spread = async (png: Buffer | string, box: Box, viewportWidth: number) =>
  Math.max(...(await colourRanges(png, box, viewportWidth)).map(([min, max]) => max - min));
