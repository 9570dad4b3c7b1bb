/*
 * Pairs an UPDATE on a row that an order points to with a reader of the field it changes in the
 * order's record. Each statement binds the new value first and the order's id second.
 */
import type { OrderRecord } from '../records';

/** Each nested record an activity answers with, the change made to its row, and where the change shows. */
export const NESTED_RECORD_CHANGES = [
  {
    record: 'organisation',
    change: 'UPDATE companies SET name = ? WHERE id = (SELECT requester_company_id FROM orders WHERE id = ?)',
    shown: (order: OrderRecord) => order.requester_company?.name,
  },
  {
    record: 'skill',
    change: 'UPDATE config_options SET name = ? WHERE id = (SELECT config_option_skill_id FROM orders WHERE id = ?)',
    // `skill` and `audience` both update `config_options`, so an order whose two ids name the same
    // row would show either change in both.
    shown: (order: OrderRecord) => order.config_option_skill?.name,
  },
  {
    record: 'audience',
    change: 'UPDATE config_options SET name = ? WHERE id = (SELECT config_option_audience_id FROM orders WHERE id = ?)',
    shown: (order: OrderRecord) => order.config_option_audience?.name,
  },
  {
    record: 'address',
    change: 'UPDATE addresses SET city = ? WHERE id = (SELECT address_id FROM orders WHERE id = ?)',
    shown: (order: OrderRecord) => order.address?.city,
  },
];
