export * from './item_pay_record';
export * from './item_red_packet_record';
export * from './item_withdrawal_record';
export * from './record_filter_bar';
export * from './record_list_content';
export * from './record_views';
export * from './red_packet_summary';
export * from './type_menu';
