package app.kestrik.pangle;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.function.Consumer;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The ad channel's native side (the wire protocol is docs/ad-channel.md). This build holds no ad SDK, so
 * {@code init} starts nothing and {@code loadSplashAd} answers at once that there is no ad; the places where
 * the Pangle SDK would be called show the call.
 */
@CapacitorPlugin(name = "PangleAd")
public class PangleAdPlugin extends Plugin {

    /** Code of a rejected call whose options do not have the shape the channel sends. */
    static final String BAD_ARGUMENT = "BAD_ARGUMENT";
    /** Splash result code when no ad SDK is in the build: anything but 20000 sends the app to its home page. */
    static final int NO_AD_SDK_CODE = -2;
    static final String NO_AD_SDK_MESSAGE = "no ad SDK in this build: no splash ad is shown";

    /** What an entry may carry besides null; the kinds of the channel's contract (plugins/pangle-ad/src/definitions.ts). */
    private enum Kind {
        TEXT,
        FLAG,
        INTEGER,
        NUMBER,
        INTEGERS,
        /** Always null from the app; any value is let through to the SDK, whose shape it is. */
        RESERVED
    }

    /** One entry of an argument map: a required one refuses null and a missing entry (and, for a text, an empty one). */
    private static final class Entry {

        final String key;
        final Kind kind;
        final boolean required;

        private Entry(String key, Kind kind, boolean required) {
            this.key = key;
            this.kind = kind;
            this.required = required;
        }
    }

    private static Entry required(String key, Kind kind) {
        return new Entry(key, kind, true);
    }

    private static Entry optional(String key, Kind kind) {
        return new Entry(key, kind, false);
    }

    // The argument maps, entry for entry as the channel's contract lists them (scripts/native/ad-contract.test.ts holds them to it).
    private static final Entry[] INIT_ARGUMENTS = {
        required("appId", Kind.TEXT),
        optional("debug", Kind.FLAG),
        optional("allowShowNotify", Kind.FLAG),
        optional("allowShowPageWhenScreenLock", Kind.FLAG),
        optional("supportMultiProcess", Kind.FLAG),
        optional("directDownloadNetworkType", Kind.INTEGERS),
        optional("paid", Kind.FLAG),
        optional("useTextureView", Kind.FLAG),
        optional("titleBarTheme", Kind.INTEGER),
        optional("isCanUseLocation", Kind.FLAG),
        optional("location", Kind.RESERVED),
        optional("isCanUsePhoneState", Kind.FLAG),
        optional("devImei", Kind.TEXT),
        optional("isCanUseWifiState", Kind.FLAG),
        optional("isCanUseWriteExternal", Kind.FLAG),
        optional("devOaid", Kind.TEXT)
    };

    private static final Entry[] LOAD_SPLASH_AD_ARGUMENTS = {
        required("slotId", Kind.TEXT),
        required("tolerateTimeout", Kind.NUMBER),
        optional("hideSkipButton", Kind.FLAG),
        optional("isSupportDeepLink", Kind.FLAG),
        optional("isExpress", Kind.FLAG),
        optional("expressSize", Kind.RESERVED)
    };

    // Calls the native side made on the app, by call id, waiting for the app's answer; the SDK's callbacks may come on any thread.
    private final Map<String, Consumer<JSObject>> waiting = new ConcurrentHashMap<>();

    @PluginMethod
    public void init(PluginCall call) {
        JSObject options = call.getData();
        String problem = firstProblem(options, INIT_ARGUMENTS);
        if (problem != null) {
            call.reject("init: " + problem, BAD_ARGUMENT);
            return;
        }
        // With the Pangle SDK in the build, this is where it starts (null entries keep the SDK's defaults), on the
        // main thread, since plugin methods run on the bridge's own thread:
        //   getBridge().executeOnMainThread(() -> {
        //       TTAdConfig config = new TTAdConfig.Builder()
        //           .appId(options.getString("appId"))
        //           .allowShowNotify(options.optBoolean("allowShowNotify", true))
        //           .supportMultiProcess(options.optBoolean("supportMultiProcess", false))
        //           .titleBarTheme(options.optInt("titleBarTheme", TTAdConstant.TITLE_BAR_THEME_LIGHT))
        //           .directDownloadNetworkType(networkTypes(options.optJSONArray("directDownloadNetworkType")))
        //           .build();
        //       TTAdSdk.init(getContext(), config);
        //       TTAdSdk.start(new TTAdSdk.Callback() {
        //           public void success() { call.resolve(); }
        //           public void fail(int code, String message) { call.reject(message, "INIT_FAILED", errorData(code)); }
        //       });
        //   });
        call.resolve();
    }

    @PluginMethod
    public void loadSplashAd(PluginCall call) {
        JSObject options = call.getData();
        String problem = firstProblem(options, LOAD_SPLASH_AD_ARGUMENTS);
        if (problem != null) {
            call.reject("loadSplashAd: " + problem, BAD_ARGUMENT);
            return;
        }
        // With the Pangle SDK in the build, this is where the splash ad is asked for and shown over the web view, on
        // the main thread (the listener's callbacks then come there too):
        //   getBridge().executeOnMainThread(() -> {
        //       AdSlot slot = new AdSlot.Builder().setCodeId(options.getString("slotId"))
        //           .setSupportDeepLink(options.optBoolean("isSupportDeepLink", true)).build();
        //       int timeoutMs = (int) (options.getDouble("tolerateTimeout") * 1000);   // 10.0 arrives as 10
        //       TTAdSdk.getAdManager().createAdNative(getActivity()).loadSplashAd(slot, new SplashListener(call), timeoutMs);
        //   });
        // where the listener shows the ad and, once it has closed or failed, answers with splashResult(code, message, verify).
        call.resolve(new JSObject().put("value", splashResult(NO_AD_SDK_CODE, NO_AD_SDK_MESSAGE, null)));
    }

    /** The result map the app reads from {@code loadSplashAd}: "verify" only when the SDK gave one. */
    static JSObject splashResult(int code, String message, Boolean verify) {
        JSObject result = new JSObject().put("code", code).put("message", message);
        if (verify != null) result.put("verify", verify.booleanValue());
        return result;
    }

    /**
     * Calls the app on the channel: the event "methodCall", kept until the app listens, answered through
     * {@code methodCallResult} with "value" or "error". The SDK's callbacks would use it; the app answers every call with an error.
     */
    void callApp(String method, JSObject arguments, Consumer<JSObject> onAnswer) {
        String callId = UUID.randomUUID().toString();
        waiting.put(callId, onAnswer);
        JSObject event = new JSObject().put("callId", callId).put("method", method).put("arguments", arguments);
        notifyListeners("methodCall", event, true);
    }

    @PluginMethod
    public void methodCallResult(PluginCall call) {
        JSObject answer = call.getData();
        Object callId = answer.opt("callId");
        String problem = null;
        if (!(callId instanceof String) && !(callId instanceof Number)) problem = "callId must be a text or a number";
        else if (answer.has("value") == answer.has("error")) problem = "the answer must hold either value or error";
        else if (answer.has("error")) {
            JSONObject error = answer.optJSONObject("error");
            if (error == null || !(error.opt("code") instanceof String)) problem = "error must be a map with a text code";
        }
        if (problem != null) {
            call.reject("methodCallResult: " + problem, BAD_ARGUMENT);
            return;
        }
        // An answer to a call nobody waits for (made before a restart, or answered twice) is dropped.
        Consumer<JSObject> onAnswer = waiting.remove(String.valueOf(callId));
        if (onAnswer != null) onAnswer.accept(answer);
        call.resolve();
    }

    /** Names the first entry that is of the wrong kind, or missing, null or empty where it is required. */
    private static String firstProblem(JSObject options, Entry[] entries) {
        for (Entry entry : entries) {
            Object value = options.opt(entry.key);
            boolean absent = value == null || value == JSONObject.NULL || (entry.required && "".equals(value));
            if (absent ? entry.required : !isOfKind(value, entry.kind)) {
                return entry.key + " must be " + (entry.required && entry.kind == Kind.TEXT ? "a non-empty text" : describe(entry.kind));
            }
        }
        return null;
    }

    private static boolean isOfKind(Object value, Kind kind) {
        switch (kind) {
            case TEXT:
                return value instanceof String;
            case FLAG:
                return value instanceof Boolean;
            case INTEGER:
                return isInteger(value);
            case NUMBER:
                return value instanceof Number;
            case INTEGERS:
                if (!(value instanceof JSONArray)) return false;
                JSONArray list = (JSONArray) value;
                for (int i = 0; i < list.length(); i++) if (!isInteger(list.opt(i))) return false;
                return true;
            default:
                return true;
        }
    }

    private static boolean isInteger(Object value) {
        if (value instanceof Integer || value instanceof Long) return true;
        if (!(value instanceof Number)) return false;
        double number = ((Number) value).doubleValue();
        return Double.isFinite(number) && number == Math.rint(number);
    }

    private static String describe(Kind kind) {
        switch (kind) {
            case TEXT:
                return "a text";
            case FLAG:
                return "a flag";
            case INTEGER:
                return "an integer";
            case NUMBER:
                return "a number";
            case INTEGERS:
                return "a list of integers";
            default:
                return "any value";
        }
    }
}
