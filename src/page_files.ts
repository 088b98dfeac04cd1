// What the page registry and the chunk of lazily loaded pages agree on: a page is named by its file.

/** The page a file is, from its path: `./cart/shop_car/shop_car.vue` is `shop_car`. */
export const pageName = (file: string): string => file.slice(file.lastIndexOf('/') + 1, -'.vue'.length);
