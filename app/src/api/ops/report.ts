import { get, post } from './define'

/** `v1/report/list` GET: The user's complaints: `page`, `size`. */
export const v1ReportList = get('v1/report/list')
/** `v1/report/add` POST: Files a complaint: `business_id`, `content`, `mobile`. */
export const v1ReportAdd = post('v1/report/add')
/** `b1/report/count` GET: Complaints not yet answered. */
export const b1ReportCount = get('b1/report/count')
/** `b1/report/list` GET: Complaints against the business: `page`, `size`. */
export const b1ReportList = get('b1/report/list')
/** `b1/report/reply` POST: Answers complaint `report_id` with `memo`. */
export const b1ReportReply = post('b1/report/reply')
