/** Fixed texts of the operator's build: who runs the service and how to report to them. */
export const operator = {
  name: '澜溪区融媒体中心',
  /** The district the service covers: the title of the report list's area menu ("all areas"). */
  district: '澜溪区',
  icp: '浙ICP备2026018888号-1',
  newsLicence: '33120260018',
  hotline: '0571-86008888',
  email: 'jubao@lanxi-media.example',
}
