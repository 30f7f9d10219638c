import { Button, Form, Select, Tag, Typography } from 'antd';
import type { JobRecord } from '../../../server/src/admin/protocol';
import { JOB_FIELDS, TOP_LEVELS } from '../../../server/src/admin/rules';
import { districtOf } from '../../../shared/district_centres';
import { priceText } from '../../../shared/price_text';
import { api } from '../api';
import { ListingPage, type ListingConfig } from '../listing';
import { useAction } from '../paged_table';

const topLabel = (level: number) => TOP_LEVELS.find((t) => t.value === level)?.label ?? String(level);

function TopSelect({ job, reload }: { job: JobRecord; reload: () => void }) {
  const act = useAction();
  return (
    <Select
      showSearch={{ optionFilterProp: 'label' }}
      size="small"
      aria-label="置顶级别"
      style={{ width: 110 }}
      value={job.F_IsTop}
      options={TOP_LEVELS.map((t) => ({ value: t.value, label: t.label }))}
      onChange={(level: number) =>
        void act(
          () => api.post(`/jobs/${encodeURIComponent(job.F_Gjid)}/top`, { level }),
          `置顶级别已设为「${topLabel(level)}」`,
          reload,
        )
      }
    />
  );
}

/**
 * Under the coordinates: which point the job has, and the centre of the district its work address
 * names as the default, one click away.
 */
function PointSource() {
  const form = Form.useFormInstance();
  const city = Form.useWatch<string | undefined>('F_City', form) ?? '';
  const address = Form.useWatch<string | undefined>('F_WorkAddr', form) ?? '';
  const latitude = Form.useWatch<number | null | undefined>('latitude', form) ?? null;
  const longitude = Form.useWatch<number | null | undefined>('longitude', form) ?? null;
  const centre = districtOf(city, address);
  const atCentre = centre !== null && latitude === centre.latitude && longitude === centre.longitude;
  const now =
    latitude === null || longitude === null
      ? '未填写坐标：此职位不会出现在「附近职位」中。'
      : atCentre
        ? `当前坐标：${centre.district}中心（默认值）。`
        : '当前坐标：手动填写。';
  return (
    <Typography.Paragraph type="secondary" aria-live="polite">
      {now}
      {centre === null ? (
        ' 工作地点中没有可识别的区县，请手动填写坐标（WGS-84）。'
      ) : atCentre ? null : (
        <Button
          type="link"
          size="small"
          onClick={() => form.setFieldsValue({ latitude: centre.latitude, longitude: centre.longitude })}
        >
          使用{centre.district}中心（{centre.latitude}, {centre.longitude}）
        </Button>
      )}
    </Typography.Paragraph>
  );
}

const config: ListingConfig<JobRecord> = {
  resource: 'jobs',
  noun: '职位',
  fields: JOB_FIELDS,
  sections: [
    { title: '职位信息', names: ['F_Title', 'F_JobName', 'F_Type', 'F_City', 'F_WorkAddr', 'F_WorkTime'] },
    { title: '工作地点坐标（附近职位按此排序）', names: ['latitude', 'longitude'], after: <PointSource /> },
    {
      title: '薪资与要求',
      names: ['F_Price', 'F_PriceUnit', 'F_JobLabel', 'F_NeedNum', 'F_Age', 'F_Xueli', 'F_Jinyan'],
    },
    { title: '工作内容', names: ['F_JobInfo', 'F_Description'] },
    {
      title: '公司与联系方式（电话、微信、QQ 至少填一项）',
      names: ['F_CompanyId', 'F_ComIntr', 'F_Phone_num', 'F_Wechat', 'F_QQ'],
    },
    { title: '展示', names: ['F_IsTop', 'F_SortCode'] },
  ],
  idOf: (job) => job.F_Gjid,
  byCity: true,
  keywordHint: '搜索职位标题或公司',
  defaults: { F_IsTop: 0, F_SortCode: 0, F_Xueli: '不限', F_Jinyan: '无经验要求', F_Type: '短期兼职' },
  columns: [
    {
      title: '标题',
      dataIndex: 'F_Title',
      render: (title: string, job) => (
        <Typography.Text>
          {title}
          <br />
          <Typography.Text type="secondary" style={{ fontSize: 12 }}>
            {job.F_Company}
          </Typography.Text>
        </Typography.Text>
      ),
    },
    { title: '城市', dataIndex: 'F_City', width: 90 },
    { title: '结算', dataIndex: 'F_JobLabel', width: 80 },
    {
      title: '薪资',
      key: 'price',
      width: 120,
      render: (_v, job) => `${priceText(job.F_Price)}${job.F_PriceUnit}`,
    },
    {
      title: '置顶',
      dataIndex: 'F_IsTop',
      width: 100,
      render: (level: number) => (level > 0 ? <Tag color="orange">{topLabel(level)}</Tag> : '—'),
    },
    { title: '发布时间', dataIndex: 'F_RegTime', width: 170 },
  ],
  rowActions: (job, reload) => <TopSelect job={job} reload={reload} />,
};

export function JobsPage() {
  return <ListingPage config={config} />;
}
