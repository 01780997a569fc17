export { MethodChannel, METHOD_CALL_EVENT, METHOD_CALL_RESULT } from "./method-channel.ts";
export type {
  CallAnswer,
  ChannelArguments,
  ChannelMethod,
  ChannelMethods,
  ChannelOptions,
  ChannelSuccess,
  ChannelValue,
  ChannelValueOf,
  MethodCall,
  MethodCallHandler,
  MethodChannelPlugin,
} from "./method-channel.ts";
export { MissingPluginException, PlatformException } from "./platform-exception.ts";
