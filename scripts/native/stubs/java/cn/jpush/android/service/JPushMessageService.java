package cn.jpush.android.service;

import android.content.Context;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;

public class JPushMessageService {

    public void onMessage(Context context, CustomMessage message) {
        throw new RuntimeException("Stub!");
    }

    public void onNotifyMessageArrived(Context context, NotificationMessage message) {
        throw new RuntimeException("Stub!");
    }

    public void onNotifyMessageOpened(Context context, NotificationMessage message) {
        throw new RuntimeException("Stub!");
    }
}
