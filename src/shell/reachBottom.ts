type Scroll = { scrollHeight: number; scrollTop: number; clientHeight: number };

/**
 * Tells, per scroll event, whether the page has just reached its bottom: on coming within `distance` of it, and
 * again once the content has grown, even when one big scroll jumps straight to the new bottom.
 */
export function bottomWatch(distance: number): (el: Scroll) => boolean {
  let reachedAt: number | undefined;
  return (el) => {
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance;
    const reached = near && reachedAt !== el.scrollHeight;
    reachedAt = near ? el.scrollHeight : undefined;
    return reached;
  };
}
