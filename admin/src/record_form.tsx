// The drawer in which a record is published or edited: its form from the shared field rules, saving
// every field (an empty optional text as "", a missing picture or point as null), and the failure
// above the form.
import { App, Button, Drawer, Form, Space, Typography, type FormInstance } from 'antd';
import { useState, type ReactNode } from 'react';
import type { FieldSet } from '../../server/src/admin/rules';
import { api, errorText } from './api';

export interface RecordForm<R> {
  /** The record being edited, 'new' for a new one, null while the drawer is closed. */
  editing: R | 'new' | null;
  open: (record: R | 'new') => void;
  drawer: (props: {
    title: string;
    saveLabel: string;
    initialValues: object | undefined;
    children: ReactNode;
  }) => ReactNode;
}

/** What the server wants of a form: every field of the set. */
function bodyOf(fields: FieldSet, values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, field]) => [
      name,
      values[name] ??
        (field.kind === 'picture' || field.kind === 'coordinate'
          ? null
          : field.kind === 'text'
            ? ''
            : values[name]),
    ]),
  );
}

export function useRecordForm<R>({
  fields,
  base,
  idOf,
  savedText,
  saved,
}: {
  fields: FieldSet;
  /** The records' path: a new one is posted there, an edited one put at its id below it. */
  base: string;
  idOf: (record: R) => string;
  savedText: (isNew: boolean) => string;
  saved: () => void;
}): RecordForm<R> {
  const { message } = App.useApp();
  const [editing, setEditing] = useState<R | 'new' | null>(null);
  const [opened, setOpened] = useState(0);
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState('');
  const [form] = Form.useForm<Record<string, unknown>>();

  const open = (record: R | 'new') => {
    setFormError('');
    setOpened((n) => n + 1);
    setEditing(record);
  };

  const save = async (): Promise<void> => {
    let values: Record<string, unknown>;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    setSaving(true);
    setFormError('');
    try {
      const body = bodyOf(fields, values);
      if (editing === 'new') await api.post(base, body);
      else if (editing) await api.put(`${base}/${encodeURIComponent(idOf(editing))}`, body);
      message.success(savedText(editing === 'new'));
      setEditing(null);
      saved();
    } catch (err) {
      const text = errorText(err);
      setFormError(text);
      message.error(text);
    } finally {
      setSaving(false);
    }
  };

  const drawer: RecordForm<R>['drawer'] = ({ title, saveLabel, initialValues, children }) => (
    <RecordDrawer
      open={editing !== null}
      title={title}
      saveLabel={saveLabel}
      saving={saving}
      error={formError}
      form={form}
      formKey={opened}
      initialValues={initialValues}
      onClose={() => setEditing(null)}
      onSave={() => void save()}
    >
      {children}
    </RecordDrawer>
  );

  return { editing, open, drawer };
}

function RecordDrawer(props: {
  open: boolean;
  title: string;
  saveLabel: string;
  saving: boolean;
  error: string;
  form: FormInstance<Record<string, unknown>>;
  formKey: number;
  initialValues: object | undefined;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      open={props.open}
      size={720}
      title={props.title}
      onClose={props.onClose}
      destroyOnHidden
      extra={
        <Space>
          <Button onClick={props.onClose}>取消</Button>
          <Button type="primary" loading={props.saving} onClick={props.onSave}>
            {props.saveLabel}
          </Button>
        </Space>
      }
    >
      {props.error && (
        <Typography.Paragraph type="danger" role="alert">
          {props.error}
        </Typography.Paragraph>
      )}
      <Form
        // A new form for each opening, starting from the record or the defaults.
        key={props.formKey}
        form={props.form}
        layout="vertical"
        scrollToFirstError
        initialValues={props.initialValues}
      >
        {props.children}
      </Form>
    </Drawer>
  );
}
