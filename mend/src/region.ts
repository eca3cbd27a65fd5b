/**
 * `start`'s pixels and those 4-connected to them through pixels `enters` accepts, over a grid `w` pixels
 * wide: 1 on each.
 */
export function grow4(start: Uint8Array, enters: (i: number) => boolean, w: number): Uint8Array {
  const reached = new Uint8Array(start.length);
  const stack: number[] = [];
  for (let i = 0; i < start.length; i++)
    if (start[i]) {
      reached[i] = 1;
      stack.push(i);
    }
  const visit = (j: number) => {
    if (reached[j] || !enters(j)) return;
    reached[j] = 1;
    stack.push(j);
  };
  while (stack.length) {
    const i = stack.pop()!;
    const x = i % w;
    if (x > 0) visit(i - 1);
    if (x + 1 < w) visit(i + 1);
    if (i >= w) visit(i - w);
    if (i + w < start.length) visit(i + w);
  }
  return reached;
}
