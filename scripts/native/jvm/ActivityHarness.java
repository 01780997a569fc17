package app.kestrik;

import android.content.ComponentName;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.os.Parcelable;
import android.text.SpannableString;
import com.getcapacitor.JSObject;
import com.getcapacitor.StubCalls;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Iterator;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Drives MainActivity as Android would, for scripts/native/android-activity.jvm.test.ts: one JSON request a line
 * on standard input (start it with an intent, with or without a saved state; give it a new intent; change the
 * font size; open a chooser), one JSON answer a line on standard output, with the events its plugins sent.
 */
public final class ActivityHarness {

    private static MainActivity activity;
    private static final ArrayList<Intent> intents = new ArrayList<>();

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null;) {
            JSONObject request = new JSONObject(line);
            StubCalls.calls.clear();
            intents.clear();
            JSObject answer = new JSObject();
            if (request.has("start")) {
                JSONObject start = request.getJSONObject("start");
                activity = new MainActivity();
                activity.setIntent(intentOf(start.getJSONObject("intent")));
                activity.onCreate(start.optBoolean("saved") ? new Bundle() : null);
                answer.put("intentAfter", activity.getIntent() == null ? JSONObject.NULL : describe(activity.getIntent()));
            } else if (request.has("newIntent")) {
                activity.onNewIntent(intentOf(request.getJSONObject("newIntent")));
            } else if (request.has("fontScale")) {
                if (request.has("textZoom")) activity.getBridge().getWebView().getSettings().setTextZoom(request.getInt("textZoom"));
                activity.changeFontScale((float) request.getDouble("fontScale"));
                answer.put("textZoom", activity.getBridge().getWebView().getSettings().getTextZoom());
            } else if (request.has("chooser")) {
                Intent send = new Intent(Intent.ACTION_SEND).putExtra(Intent.EXTRA_TEXT, "out");
                Intent chooser = new Intent(Intent.ACTION_CHOOSER).putExtra(Intent.EXTRA_INTENT, (Parcelable) null);
                activity.startActivityForResult(request.getBoolean("chooser") ? chooser : send, 1, null);
                Intent started = activity.started.get(activity.started.size() - 1);
                JSONArray excluded = new JSONArray();
                Object components = started.getExtraForTest(Intent.EXTRA_EXCLUDE_COMPONENTS);
                if (components instanceof ComponentName[]) for (ComponentName component : (ComponentName[]) components) excluded.put(component.getPackageName() + "/" + component.getClassName());
                answer.put("excluded", excluded);
            }
            JSONArray events = new JSONArray();
            for (StubCalls.Call call : StubCalls.calls) {
                if (!call.method.equals("notifyListeners")) continue;
                events.put(new JSObject().put("plugin", call.target.getClass().getSimpleName()).put("event", call.arguments[0]).put("data", call.arguments[1]).put("retain", call.arguments[2]));
            }
            answer.put("events", events);
            JSONArray read = new JSONArray();
            for (Intent intent : intents) for (String name : intent.read) read.put(name);
            answer.put("read", read);
            System.out.println(answer.toString());
            System.out.flush();
        }
    }

    /** An intent from its JSON: action, flags, extras as { "string": … }, { "styled": … }, { "uri": … } or { "uris": […] }. */
    private static Intent intentOf(JSONObject json) throws Exception {
        Intent intent = new Intent(json.optString("action", Intent.ACTION_MAIN));
        if (json.has("type")) intent.setType(json.getString("type"));
        intent.addFlags(json.optInt("flags", 0));
        JSONObject extras = json.optJSONObject("extras");
        if (extras != null) {
            for (Iterator<String> names = extras.keys(); names.hasNext();) {
                String name = names.next();
                JSONObject value = extras.getJSONObject(name);
                if (value.has("string")) intent.putExtra(name, value.getString("string"));
                else if (value.has("styled")) intent.putExtra(name, new SpannableString(value.getString("styled")));
                else if (value.has("uri")) intent.putExtra(name, Uri.parse(value.getString("uri")));
                else if (value.has("uris")) {
                    ArrayList<Uri> uris = new ArrayList<>();
                    JSONArray list = value.getJSONArray("uris");
                    for (int i = 0; i < list.length(); i++) uris.add(Uri.parse(list.getString(i)));
                    intent.putParcelableArrayListExtra(name, uris);
                }
            }
        }
        if (json.optBoolean("unreadable")) intent.makeUnreadable();
        intents.add(intent);
        return intent;
    }

    private static JSObject describe(Intent intent) {
        JSONArray extras = new JSONArray();
        for (String name : new String[] { Intent.EXTRA_TEXT, Intent.EXTRA_SUBJECT, Intent.EXTRA_TITLE, Intent.EXTRA_STREAM }) if (intent.hasExtra(name)) extras.put(name);
        return new JSObject().put("action", intent.getAction()).put("extras", extras);
    }
}
