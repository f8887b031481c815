/** A sort direction. */
export enum Order {
  Ascending = "Ascending",
  Descending = "Descending",
}

/**
 * Any value other than Ascending gives Ascending; flipping twice restores the order.
 */
export function flipOrder(order: Order): Order {
  return order === Order.Ascending ? Order.Descending : Order.Ascending;
}
