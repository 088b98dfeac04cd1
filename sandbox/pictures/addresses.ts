// Where the sandbox serves the pictures it draws. Addresses are paths on the shop's own origin.

export function goodsPictureAddress(goodsId: number, position: number): string {
  return `/res/goods/${goodsId}-${position}.svg`;
}

/** The small picture of a goods that lists show (the middle and small sizes of a picture). */
export function goodsThumbnailAddress(goodsId: number, position: number): string {
  return `/res/goods/${goodsId}-${position}-s.webp`;
}

export function categoryIconAddress(categoryId: number): string {
  return `/res/category/${categoryId}.svg`;
}

export function advertPictureAddress(advertId: number): string {
  return `/res/adv/${advertId}.svg`;
}
