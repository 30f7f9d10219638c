import { defineRecord } from './record';

/** Share configuration. */
export class ShareConfigInfo extends defineRecord('ShareConfigInfo', {
  is_switch: 'any',
  title: 'text',
  url: 'text',
  icon: 'text',
  description: 'text',
}) {}
