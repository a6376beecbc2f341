// The nutrition area's services other areas use.
export { addWaterLog, deleteWaterLog, waterLogsOfDay } from './water';
