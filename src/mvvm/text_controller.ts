/**
 * The text of one input, held by its screen model so that rebuilding the screen never loses it.
 * The screen reads it when the user acts, so typing notifies nobody.
 */
export class TextController {
  constructor(public text = '') {}
}
