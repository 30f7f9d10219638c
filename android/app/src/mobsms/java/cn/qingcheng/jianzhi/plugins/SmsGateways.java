package cn.qingcheng.jianzhi.plugins;

import androidx.annotation.Nullable;

/** A build with MobTech's keys: MobSDK's Gradle plugin has linked the SMS SDK in. */
final class SmsGateways {

    private SmsGateways() {}

    @Nullable
    static SmsGateway create() {
        return new MobSmsGateway();
    }
}
