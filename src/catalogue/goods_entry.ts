// A goods entry of the lists (GoodsCard.vue, GoodsList.vue): what it shows of a record, and the
// heights its layout gives it, which the virtual list needs before it draws.

/** What an entry shows of a goods besides its name; each list says how it takes them from a record. */
export interface GoodsTexts {
  picture: string;
  price: string;
  /** the brand line under the name, none when absent */
  brand?: string;
  /** the delivery line under the brand, none when absent */
  delivery?: string;
}

/** A row is its picture and the padding above and below it tall. */
export const goodsRowHeight = (pictureSize: number): number => pictureSize + 24;

/** The height of a card's text under its square picture. */
export const goodsCardBodyHeight = 124;
