// Writing a line's quantity to the shop. Each write sends the absolute quantity, and a shop may
// handle two requests of one line in either order; so a line has at most one write on its way, and
// the quantities tapped meanwhile are sent as one, the latest, once it answers. The shop then ends
// with the quantity the buyer sees.

/** Sends one quantity; resolves to true when the shop took it. */
export type SendQuantity = (cartId: number | string, quantity: number) => Promise<boolean>;

export interface QuantityWriter {
  write(cartId: number | string, quantity: number): Promise<void>;
  /** whether a write of the line is on its way or waiting */
  busy(cartId: number | string): boolean;
}

export function createQuantityWriter(send: SendQuantity): QuantityWriter {
  // the latest quantity waiting behind the write on its way, per line
  const lines = new Map<string, { waiting?: number }>();

  async function run(key: string, cartId: number | string, first: number) {
    const line: { waiting?: number } = {};
    lines.set(key, line);
    try {
      let next: number | undefined = first;
      while (next !== undefined) {
        const sending: number = next;
        const taken = await send(cartId, sending);
        next = line.waiting;
        line.waiting = undefined;
        // the shop holds it already
        if (taken && next === sending) next = undefined;
      }
    } finally {
      lines.delete(key);
    }
  }

  return {
    write(cartId, quantity) {
      const key = String(cartId);
      const line = lines.get(key);
      if (line) {
        line.waiting = quantity;
        return Promise.resolve();
      }
      return run(key, cartId, quantity);
    },
    busy: (cartId) => lines.has(String(cartId)),
  };
}
