import type { RentalRecord } from '../../../server/src/admin/protocol';
import { RENTAL_FIELDS } from '../../../server/src/admin/rules';
import { ListingPage, type ListingConfig } from '../listing';

const config: ListingConfig<RentalRecord> = {
  resource: 'rentals',
  noun: '房源',
  fields: RENTAL_FIELDS,
  sections: [
    {
      title: '房源信息',
      names: ['F_Title', 'F_City', 'F_Price', 'F_RentType', 'F_Pay_type', 'F_Huxin', 'F_Mianji'],
    },
    {
      title: '房屋情况',
      names: ['F_Louceng', 'F_Chaoxiang', 'F_Zhuangxiu', 'F_Type', 'F_Xq_name', 'F_Dizhi', 'F_Ditie'],
    },
    { title: '图片与描述', names: ['picture', 'Description'] },
    { title: '联系方式', names: ['F_Linker', 'F_Phone_num', 'F_Linkcompany', 'F_License_Box'] },
  ],
  idOf: (rental) => rental.F_Gjid,
  byCity: true,
  keywordHint: '搜索房源标题或小区',
  defaults: { F_RentType: '整租' },
  previewOf: (rental) => `/img/house/${encodeURIComponent(rental.F_Gjid)}.svg`,
  columns: [
    { title: '标题', dataIndex: 'F_Title' },
    { title: '城市', dataIndex: 'F_City', width: 90 },
    { title: '月租', dataIndex: 'F_Price', width: 100, render: (price: number) => `${price} 元` },
    { title: '户型', dataIndex: 'F_Huxin', width: 110 },
    { title: '发布时间', dataIndex: 'F_RegTime', width: 170 },
  ],
};

export function RentalsPage() {
  return <ListingPage config={config} />;
}
