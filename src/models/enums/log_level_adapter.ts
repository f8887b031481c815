import { enumAdapter } from "../../utils/hive/enum_adapter";
import { LogLevelValues } from "./log_level";

/** 0 Info, 1 Warning, 2 Error; any other byte reads as Info. */
export const LogLevelAdapter = enumAdapter(8, LogLevelValues);
