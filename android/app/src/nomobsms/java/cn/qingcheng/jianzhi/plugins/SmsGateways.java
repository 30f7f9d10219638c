package cn.qingcheng.jianzhi.plugins;

import androidx.annotation.Nullable;

/** A build without MobTech's keys: the SMS SDK is not linked in, so there is no gateway. */
final class SmsGateways {

    private SmsGateways() {}

    @Nullable
    static SmsGateway create() {
        return null;
    }
}
