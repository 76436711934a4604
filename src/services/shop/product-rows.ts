/**
 * The rows of a two-column product list: the products at odd positions
 * (first, third, …) go to the left column and the others to the right, in
 * list order; card heights play no part.
 */
export function productRows<T>(products: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2))
  return rows
}
