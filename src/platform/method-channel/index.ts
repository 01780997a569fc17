export { MethodChannel, METHOD_CALL_EVENT, METHOD_CALL_RESULT } from "./method-channel.ts";
export type { ChannelArguments, ChannelValue, MethodCall, MethodCallHandler } from "./method-channel.ts";
export { MissingPluginException, PlatformException } from "./platform-exception.ts";
