/*
 * Turns a frame's margins into pixel offsets, missing ones counting as 0; a given `h`, even 0,
 * replaces the bottom offset.
 */
import type { FrameRect } from '../../src/shell/container';

/** CSS placement of a frame inside its window. */
export function rectStyle(rect: FrameRect): Record<string, string> {
  const style: Record<string, string> = {
    top: `${rect.marginTop ?? 0}px`,
    left: `${rect.marginLeft ?? 0}px`,
    right: `${rect.marginRight ?? 0}px`,
  };
  if (rect.h !== undefined) style.height = `${rect.h}px`;
  else style.bottom = `${rect.marginBottom ?? 0}px`;
  return style;
}
