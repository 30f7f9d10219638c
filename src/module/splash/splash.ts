/** Whether the consent dialog has been shown in this run; never stored. */
export const splash = { didShow: false };

export const TRANSLATE_DID_LOAD = 'TranslateDidLoad';
