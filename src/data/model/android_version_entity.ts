import { defineRecord } from './record';

/** App version information. */
export class AndroidVersionEntity extends defineRecord('AndroidVersionEntity', {
  VersionCode: 'integer',
  Version: 'text',
  IsUpdate: 'text',
  IsOut: 'text',
  VersionTime: 'text',
  AppUrl: 'text',
  Description: 'text',
}) {}
