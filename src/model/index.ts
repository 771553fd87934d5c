// Every reply and event model. Nested classes that share a name across models
// (Payload, DataList, Pagination) are imported from their own model's module.
export { ModelParseError, toInt, type JsonMap, type Model, type Parsed } from './json'

export { ReservationAcquiredModel } from './reservation_acquired_model'
export { DeviceStartedMode } from './device_started_mode'
export { ReservationExpiredModel } from './reservation_expired_model'
export { QueuePositionChangedMode, Positions } from './queue_position_changed_mode'
export { DeviceStateChangedModel } from './device_state_changed_model'
export { QueueEntryCreatedMode } from './queue_entry_created_mode'
export { BuildingStatsChangedModel, Rooms } from './building_stats_changed_model'
export { RoomStateModel } from './room_state_model'
export { DeviceStateModel } from './device_state_model'

export { DeviceTypeKeysListModel, getDeviceTypeKeysListModelList } from './device_type_keys_list_model'
export { HomeInitModel, Faucet, Blower, Frequent_devices } from './home_init_model'
export { UserStatusModel, getUserStatusModelList } from './user_status_model'
export {
  DeviceAreasWithBuildingsModel,
  Device_area,
  getDeviceAreasWithBuildingsModelList,
} from './device_areas_with_buildings_model'
export { DeviceAvailableListModel, getDeviceAvailableListModelList } from './device_available_list_model'
export { QueueStatusMode } from './queue_status_mode'
export { PreOperationInfoModel, Billing_levels } from './pre_operation_info_model'
export { ReserveModel } from './reserve_model'
export { StartDeviceModel } from './start_device_model'

export { LoginModel, User } from './login_model'
export { UserInfoModel } from './user_info_model'
export { UploadEntityModel, Data } from './upload_entity_model'
export { AuthInfoModel, Card_list } from './auth_info_model'
export { SchoolInfoModel } from './school_info_model'
export { SchoolOrgModel, getSchoolOrgModelList } from './school_org_model'
export { SchoolCampusModel, getSchoolCampusModelList } from './school_campus_model'
export { SchoolBuildingModel, getSchoolBuildingModelList } from './school_building_model'
export { SchoolFloorModel, getSchoolFloorModelList } from './school_floor_model'

export { GetBannerModel, BannerItem } from './get_banner_model'
export { GetAdModel } from './get_ad_model'
export { GetSettingModel } from './get_setting_model'

export { GetOrdersModel, getGetOrdersModelList } from './get_orders_model'
export { OrderPayMethodsModel, getOrderPayMethodsModelList } from './order_pay_methods_model'
export { RechargePayMethodsModel, getRechargePayMethodsModelList } from './recharge_pay_methods_model'
export { RechargeCardsModel, getRechargeCardsModelList } from './recharge_cards_model'
export { UserRechargeModel, PayData } from './user_recharge_model'
export { WalletDetailModel } from './wallet_detail_model'
export { GetBillsModel, getGetBillsModelList } from './get_bills_model'

export { MessageTypeModel, getMessageTypeModelList } from './message_type_model'
export { MessageListModel } from './message_list_model'
export { OrderMessageListModel } from './order_message_list_model'

export { FeedbackTypeListModel, getFeedbackTypeListModelList } from './feedback_type_list_model'
export { FeedbackListModel, getFeedbackListModelList } from './feedback_list_model'
export { FeedbackDetailModel, getFeedbackDetailModelList } from './feedback_detail_model'
export { ManagerListModel, getManagerListModelList } from './manager_list_model'
export { CommonProblemModel, Category_faqs, getCommonProblemModelList } from './common_problem_model'
export { PublishListModel, DateList } from './publish_list_model'
