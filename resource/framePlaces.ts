/**
 * A page's platform frame stands in the page in a `<template data-frame-place>` until it is
 * placed. A frame the parser meets is made as the page is parsed, with a browsing context of its
 * own, and on a phone that holds up the page's first paint; placed once the page is painted and
 * parsed (by the head start, or by the screen as it starts, whichever comes first), it costs the
 * first paint nothing. This module imports nothing: the head start carries it too.
 */
export function placeFrames(root: ParentNode = document): void {
  for (const place of root.querySelectorAll<HTMLTemplateElement>('template[data-frame-place]'))
    place.replaceWith(place.content);
}
