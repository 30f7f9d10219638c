package com.mob;

public class MobSDK {

    public static void submitPolicyGrantResult(boolean granted) {
        throw new RuntimeException("Stub!");
    }
}
