package cn.qingcheng.jianzhi.plugins;

import android.content.Context;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.service.JPushMessageService;
import com.getcapacitor.JSObject;
import org.json.JSONException;

/** Receives the push SDK's callbacks (declared in the manifest) and hands them to the JPush plugin. */
public class JPushEventService extends JPushMessageService {

    @Override
    public void onNotifyMessageArrived(Context context, NotificationMessage message) {
        JPushPlugin.deliver(JPushPlugin.RECEIVE_NOTIFICATION, notification(message));
    }

    @Override
    public void onNotifyMessageOpened(Context context, NotificationMessage message) {
        // The SDK's own handling brings the app to the front.
        super.onNotifyMessageOpened(context, message);
        JPushPlugin.deliver(JPushPlugin.OPEN_NOTIFICATION, notification(message));
    }

    @Override
    public void onMessage(Context context, CustomMessage message) {
        JSObject data = new JSObject();
        data.put("msgId", message.messageId);
        data.put("title", message.title);
        data.put("message", message.message);
        data.put("contentType", message.contentType);
        data.put("extras", extras(message.extra));
        JPushPlugin.deliver(JPushPlugin.RECEIVE_MESSAGE, data);
    }

    private static JSObject notification(NotificationMessage message) {
        JSObject data = new JSObject();
        data.put("msgId", message.msgId);
        data.put("notificationId", message.notificationId);
        data.put("title", message.notificationTitle);
        data.put("alert", message.notificationContent);
        data.put("extras", extras(message.notificationExtras));
        return data;
    }

    // The SDK hands the extras over as JSON text; text that is not a JSON object is passed on as it is.
    private static Object extras(String json) {
        if (json == null || json.isEmpty()) {
            return new JSObject();
        }
        try {
            return new JSObject(json);
        } catch (JSONException notAnObject) {
            return json;
        }
    }
}
