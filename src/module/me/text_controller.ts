/** The text of one input field, held by its screen model so that rebuilding the screen never loses it. */
export class TextController {
  constructor(public text = '') {}
}
