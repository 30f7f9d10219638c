package cn.jpush.android.api;

import android.content.Context;

public class JPushInterface {

    public static void setDebugMode(boolean debug) {
        throw new RuntimeException("Stub!");
    }

    public static void init(Context context) {
        throw new RuntimeException("Stub!");
    }

    public static void setChannel(Context context, String channel) {
        throw new RuntimeException("Stub!");
    }

    public static void setBadgeNumber(Context context, int num) {
        throw new RuntimeException("Stub!");
    }

    public static String getRegistrationID(Context context) {
        throw new RuntimeException("Stub!");
    }
}
