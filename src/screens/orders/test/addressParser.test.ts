import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { parseAddress, PROVINCES, PASTE_MAX } from '../addressParser'
import { checkPhoneAndMobile } from '@/shell/validate'

describe('address parser', () => {
  // [pasted, province, city, area, name, mobile, addr]
  it.each([
    ['张三 13800138000 广东省深圳市南山区科技园科苑路15号', '广东省', '深圳市', '南山区', '张三', '13800138000', '科技园科苑路15号'],
    ['广东省深圳市南山区科技园科苑路15号 张三 13800138000', '广东省', '深圳市', '南山区', '张三', '13800138000', '科技园科苑路15号'],
    ['广东省 深圳市 南山区 科技园科苑路15号，张三，138-0013-8000', '广东省', '深圳市', '南山区', '张三', '13800138000', '科技园科苑路15号'],
    ['张三13800138000广东省深圳市南山区科技园科苑路15号', '广东省', '深圳市', '南山区', '张三', '13800138000', '科技园科苑路15号'],
    ['广东省深圳市南山区科技园科苑路15号张三13800138000', '广东省', '深圳市', '南山区', '张三', '13800138000', '科技园科苑路15号'],
    ['收货人: 李四\n手机号码: 13912345678\n所在地区: 浙江省 杭州市 西湖区\n详细地址: 文三路90号', '浙江省', '杭州市', '西湖区', '李四', '13912345678', '文三路90号'],
    ['+86 139 1234 5678 李四 浙江杭州西湖区 文三路90号', '浙江省', '杭州市', '西湖区', '李四', '13912345678', '文三路90号'],
    ['李雷,18600001111,湖北省,武汉市,洪山区,珞喻路1037号', '湖北省', '武汉市', '洪山区', '李雷', '18600001111', '珞喻路1037号'],
    ['山东省青岛市市南区香港中路1号 13700001111 孙丽', '山东省', '青岛市', '市南区', '孙丽', '13700001111', '香港中路1号'],
    ['陕西西安雁塔区小寨东路1号 刘洋 029-88886666', '陕西省', '西安市', '雁塔区', '刘洋', '029-88886666', '小寨东路1号'],
    ['四川 成都 武侯 人民南路四段1号 钱一 0755-1234567', '四川省', '成都市', '武侯区', '钱一', '0755-1234567', '人民南路四段1号'],
    ['深圳市南山区科技园 张三 13800138000', '广东省', '深圳市', '南山区', '张三', '13800138000', '科技园'],
    ['吉林省延边朝鲜族自治州延吉市 光明街1号 金三 13512345678', '吉林省', '延边朝鲜族自治州', '延吉市', '金三', '13512345678', '光明街1号'],
    ['新疆维吾尔自治区乌鲁木齐市天山区 解放路1号 艾力 13999999999', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '艾力', '13999999999', '解放路1号'],
    // A street named after another region stays in the street.
    ['广东省广州市越秀区北京路100号 林四 13312345678', '广东省', '广州市', '越秀区', '林四', '13312345678', '北京路100号'],
    ['广东省深圳市南山区 张三 腾讯大厦 13800138000', '广东省', '深圳市', '南山区', '张三', '13800138000', '腾讯大厦'],
    ['中国广东省深圳市福田区深南大道1号 邮编518000 陈五 13800138000', '广东省', '深圳市', '福田区', '陈五', '13800138000', '深南大道1号'],
  ])('%s', (pasted, province, city, area, name, mobile, addr) => {
    // All six fields are compared at once, so text that ends up in the wrong field fails the row.
    // 138-0013-8000 must lose its hyphens, while the landline 029-88886666 keeps its one.
    expect(parseAddress(pasted)).toEqual({ province, city, area, name, mobile, addr })
  })

  it.each([
    ['王五 010-62345678 北京市朝阳区建国路88号', '北京市', '朝阳区', '王五', '010-62345678', '建国路88号'],
    ['北京朝阳区建国路88号 王五 (010)62345678', '北京市', '朝阳区', '王五', '010-62345678', '建国路88号'],
    ['北京市北京市海淀区中关村大街1号 王五 13800138000', '北京市', '海淀区', '王五', '13800138000', '中关村大街1号'],
    ['上海市浦东新区世纪大道100号 赵六 021-12345678', '上海市', '浦东新区', '赵六', '021-12345678', '世纪大道100号'],
    ['天津市和平区南京路1号，吴九，15012345678', '天津市', '和平区', '吴九', '15012345678', '南京路1号'],
    // 重庆's counties sit under their own second-level entry in the table.
    ['重庆市巫山县广东路1号 孙七 13712345678', '重庆市', '巫山县', '孙七', '13712345678', '广东路1号'],
    ['重庆 渝中区 解放碑1号 周八 02387654321', '重庆市', '渝中区', '周八', '023-87654321', '解放碑1号'],
  ])('municipality: %s', (pasted, municipality, area, name, mobile, addr) => {
    // The municipality fills both province and city, whether the paste names it once (北京市朝阳区) or
    // twice (北京市北京市海淀区).
    expect(parseAddress(pasted)).toEqual({ province: municipality, city: municipality, area, name, mobile, addr })
    // Landlines come out with a hyphen after the area code, (010)62345678 as 010-62345678 and
    // 02387654321 as 023-87654321, a form the phone check has to accept.
    expect(checkPhoneAndMobile(mobile)).toBe(true)
  })

  it.each([
    // A road whose name starts like a district is not the district.
    ['江苏省南京市玄武大道1号 郑十 13612345678', '江苏省', '南京市', '', '郑十', '13612345678', '玄武大道1号'],
    ['北京市 王五 13800138000', '北京市', '北京市', '', '王五', '13800138000', ''],
    ['广东省 张三 13800138000 某某路1号', '广东省', '', '', '张三', '13800138000', '某某路1号'],

  ])('no district: %s', (pasted, province, city, area, name, mobile, addr) => {
    expect(parseAddress(pasted)).toEqual({ province, city, area, name, mobile, addr })
  })

  it.each([
    ['火星市奥林匹斯山1号 张三 13800138000', '张三', '13800138000', '火星市奥林匹斯山1号'],
    ['香港特别行政区九龙弥敦道1号 陈生 13800138000', '陈生', '13800138000', '香港特别行政区九龙弥敦道1号'],
    ['张三', '张三', '', ''],
    ['', '', '', ''],
  ])('unknown region: %s', (pasted, name, mobile, addr) => {
    expect(parseAddress(pasted)).toEqual({ province: '', city: '', area: '', name, mobile, addr })
  })

  it('reads no more than the paste box holds', () => {
    const head = '张三 13800138000 广东省深圳市南山区'
    // head is 24 characters long, so PASTE_MAX - 24 of the filler characters still fit. The second
    // mobile number lies past the limit and must appear neither as the phone nor in the street.
    const r = parseAddress(`${head}${'长'.repeat(PASTE_MAX)}13912345678`)
    expect(r.mobile).toBe('13800138000')
    expect(r.addr).toBe('长'.repeat(PASTE_MAX - head.length))
  })

  it('carries the 31 mainland divisions with twelve-digit codes that the region table knows', () => {
    expect(PROVINCES).toHaveLength(31)
    for (const p of PROVINCES) {
      expect(p.code).toMatch(/^\d{6}000000$/)
      // The region table is keyed by six digits, so the six zeros at the end of the parser's code
      // are cut off before the lookup.
      expect(areaList.province_list[p.code.slice(0, 6)]).toBe(p.name)
    }
  })
})
