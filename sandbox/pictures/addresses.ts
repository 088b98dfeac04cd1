// Where the sandbox serves the pictures it draws. Addresses are paths on the shop's own origin.

export function goodsPictureAddress(goodsId: number, position: number): string {
  return `/res/goods/${goodsId}-${position}.svg`;
}

/** The small picture of a goods that lists show (the middle and small sizes of a picture). */
export function goodsThumbnailAddress(goodsId: number, position: number): string {
  return `/res/goods/${goodsId}-${position}-s.webp`;
}

/** Category icons and adverts are named as WebP, which a phone decodes off its main thread; the
 *  same drawings are served as SVG at the address ending .svg. */
export function categoryIconAddress(categoryId: number): string {
  return `/res/category/${categoryId}.webp`;
}

export function advertPictureAddress(advertId: number): string {
  return `/res/adv/${advertId}.webp`;
}
