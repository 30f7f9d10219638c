import { Typography } from 'antd';
import type { ArticleRecord } from '../../../server/src/admin/protocol';
import { ARTICLE_FIELDS } from '../../../server/src/admin/rules';
import { ListingPage, type ListingConfig } from '../listing';

const config: ListingConfig<ArticleRecord> = {
  resource: 'articles',
  noun: '资讯',
  fields: ARTICLE_FIELDS,
  sections: [
    { title: '资讯信息', names: ['F_Title', 'F_Intr', 'F_Type2', 'F_Mark', 'F_WebName', 'F_SortCode'] },
    { title: '封面与正文（正文每行一段）', names: ['picture', 'Body'] },
  ],
  idOf: (article) => article.F_Id,
  byCity: false,
  keywordHint: '搜索资讯标题',
  defaults: { F_WebName: '青橙兼职', F_SortCode: 0 },
  previewOf: (article) => `/img/article/${encodeURIComponent(article.F_Id)}.svg`,
  columns: [
    {
      title: '标题',
      dataIndex: 'F_Title',
      render: (title: string, article) => (
        <Typography.Text>
          {title}
          <br />
          <Typography.Text type="secondary" style={{ fontSize: 12 }}>
            {article.F_Intr}
          </Typography.Text>
        </Typography.Text>
      ),
    },
    { title: '栏目', dataIndex: 'F_Type2', width: 100 },
    { title: '阅读', dataIndex: 'F_ViewNum', width: 80 },
    { title: '发布时间', dataIndex: 'F_RegTime', width: 170 },
  ],
};

export function ArticlesPage() {
  return <ListingPage config={config} />;
}
