package cn.qingcheng.jianzhi.plugins;

import cn.jpush.android.service.JCommonService;

/** JCore's connection service: the push SDK keeps its channel more reliably in an app subclass of it. */
public class PushCoreService extends JCommonService {}
