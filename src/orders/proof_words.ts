// What the order lists and the order detail say of an order's transfer proof, so the buyer sees
// without opening the proof screen that the seller is reviewing it or sent it back.

export interface ProofFacts {
  order_status: number | string;
  proof_status?: number;
  proof_message?: string;
}

/** "凭证审核中" while the proof is under review, "凭证被退回：…" with the seller's message once it
 *  was sent back; empty for an order not awaiting payment or a reply that does not tell. */
export function proofWords(order: ProofFacts): string {
  if (Number(order.order_status) !== 0) return '';
  if (order.proof_status === 0) return '凭证审核中';
  if (order.proof_status === 1) return `凭证被退回：${order.proof_message ?? ''}`;
  return '';
}
