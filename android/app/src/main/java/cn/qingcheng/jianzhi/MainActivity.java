package cn.qingcheng.jianzhi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
