package app.kestrik.pangle;

import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.PluginResult;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Runs the ad plugin on a plain JVM for scripts/native/android-plugin.jvm.test.ts: one JSON request a line on
 * standard input, one JSON answer a line on standard output. Calls go through Capacitor's own PluginCall and
 * PluginResult, dispatched as its bridge does (by name, to methods marked @PluginMethod).
 */
public final class PluginHarness {

    /** The plugin, with the bridge's event delivery replaced by a line on standard output. */
    static final class Harnessed extends PangleAdPlugin {

        @Override
        protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {
            JSObject event = new JSObject().put("name", eventName).put("data", data).put("retain", retainUntilConsumed);
            print(new JSObject().put("event", event));
        }
    }

    /** Keeps what the call's response would carry to the web view. */
    static final class Recorder extends MessageHandler {

        JSObject answer;

        @Override
        public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
            if (answer != null) throw new IllegalStateException(call.getMethodName() + " answered twice");
            try {
                if (errorResult != null) answer = new JSObject().put("reject", new JSObject(errorResult.toString()));
                else answer = new JSObject().put("resolve", successResult == null ? JSONObject.NULL : new JSObject(successResult.toString()));
            } catch (org.json.JSONException e) {
                throw new IllegalStateException(e);
            }
        }
    }

    private static void print(JSONObject line) {
        System.out.println(line.toString());
        System.out.flush();
    }

    public static void main(String[] args) throws Exception {
        Harnessed plugin = new Harnessed();
        List<JSObject> answers = new ArrayList<>();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        int callbackId = 0;
        for (String line; (line = in.readLine()) != null;) {
            JSObject request = new JSObject(line);
            if (request.has("describe")) {
                JSONArray methods = new JSONArray();
                for (Method method : PangleAdPlugin.class.getDeclaredMethods()) if (method.isAnnotationPresent(PluginMethod.class)) methods.put(method.getName());
                print(new JSObject().put("name", PangleAdPlugin.class.getAnnotation(CapacitorPlugin.class).name()).put("methods", methods));
            } else if (request.has("callApp")) {
                plugin.callApp(request.getString("callApp"), request.getJSObject("arguments", new JSObject()), answers::add);
            } else if (request.has("answers")) {
                print(new JSObject().put("answers", new JSONArray(answers)));
            } else {
                String name = request.getString("call");
                Recorder recorder = new Recorder();
                PluginCall call = new PluginCall(recorder, "PangleAd", String.valueOf(++callbackId), name, request.getJSObject("options", new JSObject()));
                Method method = dispatchable(name);
                if (method == null) {
                    print(new JSObject().put("missing", name));
                    continue;
                }
                try {
                    method.invoke(plugin, call);
                } catch (InvocationTargetException e) {
                    print(new JSObject().put("threw", String.valueOf(e.getCause())));
                    continue;
                }
                print(recorder.answer != null ? recorder.answer : new JSObject().put("unanswered", true));
            }
        }
    }

    private static Method dispatchable(String name) {
        for (Method method : PangleAdPlugin.class.getMethods()) {
            if (!method.getName().equals(name) || !method.isAnnotationPresent(PluginMethod.class)) continue;
            Class<?>[] parameters = method.getParameterTypes();
            if (parameters.length == 1 && parameters[0] == PluginCall.class) return method;
        }
        return null;
    }
}
